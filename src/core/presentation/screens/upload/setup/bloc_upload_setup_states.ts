import { ModeLiteSettings, type ModeProSettings, type ModeSettings } from "../../../../domain/entities/mode_settings";
import { creditsCostOf } from "./setup_rules";

/** A state of the set-up screen: the options it shows and the song's name. */
export abstract class BlocUploadSetupModeState {
  protected constructor(
    readonly settings: ModeSettings,
    readonly fileName: string,
  ) {}

  abstract equals(other: unknown): boolean;
}

/** The options shown and edited. */
export class BlocUploadSetupProModeState extends BlocUploadSetupModeState {
  constructor(
    override readonly settings: ModeProSettings,
    readonly multiplier: number,
    fileName: string,
  ) {
    super(settings, fileName);
  }

  /** In credits: the vocalist separator costs twice the base. */
  get creditsCost(): number {
    return creditsCostOf(this.settings.stems, this.multiplier);
  }

  // A state of the other pro kind is never equal: opening the sheet and coming back always changes the state.
  override equals(other: unknown): boolean {
    return (
      other instanceof BlocUploadSetupProModeState &&
      other.constructor === this.constructor &&
      other.settings.equals(this.settings) &&
      other.fileName === this.fileName &&
      other.multiplier === this.multiplier
    );
  }
}

/** Asks the screen to open the extra-settings sheet, once. */
export class BlocUploadSetupProModeStateDopSettings extends BlocUploadSetupProModeState {}

/** A refresh of the screen, or the start of the upload. */
export class BlocUploadSetupLoadingFile extends BlocUploadSetupModeState {
  constructor(settings: ModeSettings, fileName: string) {
    super(settings, fileName);
  }

  override equals(other: unknown): boolean {
    return other instanceof BlocUploadSetupLoadingFile && other.settings.equals(this.settings) && other.fileName === this.fileName;
  }
}

/** The upload runs: the fraction of the file sent, 0 to 1. */
export class BlocUploadSetupUploadingFileProgress extends BlocUploadSetupModeState {
  constructor(readonly progress: number) {
    super(new ModeLiteSettings(false), "");
  }

  override equals(other: unknown): boolean {
    return other instanceof BlocUploadSetupUploadingFileProgress && other.progress === this.progress;
  }
}

export function isProState(state: BlocUploadSetupModeState): state is BlocUploadSetupProModeState {
  return state instanceof BlocUploadSetupProModeState;
}
