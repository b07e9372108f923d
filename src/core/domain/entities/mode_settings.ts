import { dequal } from "dequal";
import { AiLevels, ExtraVocalTypes, StemsEnum } from "../enums/separation_enums";

/** The part of a song to upload; compared by identity, so handing the same range on again is seen. */
export class TrimData {
  constructor(
    /** Milliseconds from the song's start. */
    readonly start: number,
    /** Milliseconds from the song's start. */
    readonly end: number,
    /** The end's whole seconds minus the start's; null when the song's length is not known. */
    readonly lengthSeconds: number | null,
  ) {}

  /** The range as the trim screen makes it: each bound truncated to whole seconds before the subtraction. */
  static ofBounds(start: number, end: number): TrimData {
    return new TrimData(start, end, Math.trunc(end / 1_000) - Math.trunc(start / 1_000));
  }
}

/** What a copy of the options may change; a value left out (or null) keeps the current one. */
export interface ModeSettingsChanges {
  readonly duration?: number | null;
  readonly noCompression?: boolean;
  readonly preview?: boolean;
  readonly stems?: StemsEnum;
  readonly trimData?: TrimData | null;
  readonly vocalAccuracy?: number;
}

/** The options of one separation, chosen on the set-up screen. */
export abstract class ModeSettings {
  protected constructor(
    /** Whether the user was premium when the options were first made: it picks the defaults and the size limit. */
    readonly isPremium: boolean,
    readonly stems: StemsEnum,
    /** Upload a video's sound track without compressing it first. */
    readonly noCompression: boolean,
    readonly trimData: TrimData | null,
  ) {}

  abstract copyWith(changes: ModeSettingsChanges): ModeSettings;

  abstract equals(other: unknown): boolean;
}

/** Extra vocal processing; always the service's defaults. */
export class ModeProExtraVocalSettings {
  readonly type: ExtraVocalTypes = ExtraVocalTypes.none;
  readonly accuracy = 3;
  readonly mix = 1;

  equals(other: unknown): boolean {
    return other instanceof ModeProExtraVocalSettings && dequal(this, other);
  }
}

export interface ModeProSettingsFields {
  readonly stems?: StemsEnum;
  readonly noCompression?: boolean;
  readonly aiLevel?: AiLevels;
  readonly prepareBefore4?: boolean;
  readonly vocalRigidity?: number;
  readonly vocalAccuracy?: number;
  readonly overlap?: number;
  readonly deepProcessing?: boolean;
  readonly preview?: boolean;
  readonly extraVocal?: ModeProExtraVocalSettings;
  readonly trimData?: TrimData | null;
  /** Whole seconds of the uploaded part. */
  readonly duration?: number | null;
}

/** The options of the separation mode in use; a field left out takes the default for premium or other users. */
export class ModeProSettings extends ModeSettings {
  readonly aiLevel: AiLevels;
  readonly prepareBefore4: boolean;
  readonly vocalRigidity: number;
  readonly vocalAccuracy: number;
  readonly overlap: number;
  readonly deepProcessing: boolean;
  /** A preview separation: paid with free credits and held to the preview length limits. */
  readonly preview: boolean;
  readonly extraVocal: ModeProExtraVocalSettings;
  readonly duration: number | null;

  constructor(isPremium: boolean, fields: ModeProSettingsFields = {}) {
    super(isPremium, fields.stems ?? StemsEnum.stems2, fields.noCompression ?? false, fields.trimData ?? null);
    this.aiLevel = fields.aiLevel ?? AiLevels.low;
    this.prepareBefore4 = fields.prepareBefore4 ?? true;
    this.vocalRigidity = fields.vocalRigidity ?? (isPremium ? 2 : 0);
    this.vocalAccuracy = fields.vocalAccuracy ?? (isPremium ? 4 : 6);
    this.overlap = fields.overlap ?? 0;
    this.deepProcessing = fields.deepProcessing ?? false;
    this.preview = fields.preview ?? !isPremium;
    this.extraVocal = fields.extraVocal ?? new ModeProExtraVocalSettings();
    this.duration = fields.duration ?? null;
  }

  /** The AI level, preparation, overlap and deep processing only ever hold their defaults, so a copy resets them. */
  override copyWith(changes: ModeSettingsChanges): ModeProSettings {
    return new ModeProSettings(this.isPremium, {
      stems: changes.stems ?? this.stems,
      noCompression: changes.noCompression ?? this.noCompression,
      vocalRigidity: this.vocalRigidity,
      vocalAccuracy: changes.vocalAccuracy ?? this.vocalAccuracy,
      preview: changes.preview ?? this.preview,
      extraVocal: this.extraVocal,
      trimData: changes.trimData ?? this.trimData,
      duration: changes.duration ?? this.duration,
    });
  }

  /** The trim range and the duration take no part. */
  override equals(other: unknown): boolean {
    if (!(other instanceof ModeProSettings)) return false;
    return dequal(this._compared(), other._compared()) && this.extraVocal.equals(other.extraVocal);
  }

  private _compared(): unknown[] {
    return [
      this.stems,
      this.isPremium,
      this.aiLevel,
      this.prepareBefore4,
      this.vocalAccuracy,
      this.vocalRigidity,
      this.overlap,
      this.deepProcessing,
      this.preview,
      this.noCompression,
    ];
  }
}

/** A placeholder option set that no screen offers; some set-up states carry one. */
export class ModeLiteSettings extends ModeSettings {
  readonly highQuality: boolean;

  constructor(
    isPremium: boolean,
    fields: { readonly stems?: StemsEnum; readonly noCompression?: boolean; readonly highQuality?: boolean; readonly trimData?: TrimData | null } = {},
  ) {
    super(isPremium, fields.stems ?? StemsEnum.stems2, fields.noCompression ?? false, fields.trimData ?? null);
    this.highQuality = fields.highQuality ?? false;
  }

  /** Only the trim range changes; the other changes are accepted and ignored. */
  override copyWith(changes: ModeSettingsChanges): ModeLiteSettings {
    return new ModeLiteSettings(this.isPremium, {
      stems: this.stems,
      noCompression: this.noCompression,
      trimData: changes.trimData ?? this.trimData,
    });
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof ModeLiteSettings &&
      dequal([this.stems, this.isPremium, this.highQuality], [other.stems, other.isPremium, other.highQuality])
    );
  }
}
