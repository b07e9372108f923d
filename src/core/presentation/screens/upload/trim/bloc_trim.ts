import { dequal } from "dequal";
import { TrimData } from "../../../../domain/entities/mode_settings";
import type { IAudioPlayer } from "../../../../platform/audio_player";
import { findAnalytics } from "../../../../utils/helper_analytics";
import type { AbstractAppBloc } from "../../../bloc/abstract_app_bloc";
import { BlocAppable } from "../../../bloc/bloc_appable";
import { printDuration, wholeSeconds } from "../setup/setup_rules";
import { clampSelection, isTooLong, randomWaves, trimInfoString, type Selection } from "./trim_rules";

/** The trim page: the bounds, the selection (milliseconds) and the player's standing. */
export class BlocTrimState {
  constructor(
    readonly min: number,
    readonly max: number,
    readonly start: number,
    readonly end: number,
    /** One bar per 4 s of the song; no part of equality. */
    readonly waves: readonly number[],
    readonly title: string,
    /** No part of equality. */
    readonly trackDuration: number,
    readonly isPlaying: boolean,
    readonly positionSeconds: number,
  ) {}

  equals(other: unknown): boolean {
    if (!(other instanceof BlocTrimState)) return false;
    const compared = (state: BlocTrimState) => [state.min, state.max, state.start, state.end, state.title, state.isPlaying, state.positionSeconds];
    return dequal(compared(this), compared(other));
  }
}

export interface BlocTrimArgs {
  readonly minMillis: number;
  readonly maxMillis: number;
  readonly title: string;
  readonly trackMillis: number;
}

/**
 * The choice of the part of a song to upload. It owns its player (made for this page alone)
 * and disposes of it when it closes.
 */
export class BlocTrim extends BlocAppable<BlocTrimState> {
  /** Playback leaving the selection goes back to its start; on only after a drag has ended. */
  private _loop = true;
  private _waves: readonly number[] = [];

  constructor(
    appBloc: AbstractAppBloc,
    private readonly _player: IAudioPlayer,
    private readonly _args: BlocTrimArgs,
  ) {
    const start = Math.trunc(_args.trackMillis / 3_000) * 1_000;
    const end = start + wholeSeconds(_args.maxMillis) * 1_000;
    super(appBloc, new BlocTrimState(_args.minMillis, _args.maxMillis, start, end, [], _args.title, _args.trackMillis, _player.playing, 0));
    this._waves = randomWaves(_args.trackMillis);
    this.updatePositions(start, end);
    findAnalytics()?.sendEvent("trim_opened");
    this.own(_player);
    this.own(_player.positionStream.listen((position) => this._onPosition(position)));
  }

  /** Sets the selection as the slider asks, held to the minimum and to the song's end. */
  updatePositions(startMillis: number, endMillis: number, loop = false): void {
    this._loop = loop;
    const { start, end } = clampSelection({ start: startMillis, end: endMillis }, this.state, {
      minMillis: this._args.minMillis,
      trackMillis: this._args.trackMillis,
    });
    this._emitWith({ start, end });
    if (!this._player.playing) this._player.seek(start);
  }

  /** A drag has ended: from now on playback stays inside the selection. */
  updatePlayerClip(startMillis: number, endMillis: number): void {
    this.updatePositions(startMillis, endMillis, true);
  }

  playAudio(): void {
    if (this._player.playing) this._player.pause();
    else this._player.play();
    this._emitWith(this.state);
  }

  get isTooLong(): boolean {
    return isTooLong(this.state, this._args.maxMillis);
  }

  /** Closes the page with the selection. */
  doTrim(): void {
    this.appBloc.blocNav.pop(TrimData.ofBounds(this.state.start, this.state.end));
  }

  getInfoString(): string {
    return trimInfoString(this._args.minMillis, this._args.maxMillis);
  }

  getDurationString(): string {
    return printDuration(this._args.trackMillis);
  }

  getTrimDurationString(): string {
    return printDuration(this.state.end - this.state.start);
  }

  private _onPosition(position: number): void {
    this._emitWith(this.state);
    const { start, end } = this.state;
    const duration = this._player.duration ?? this._args.trackMillis;
    const isInside = position < duration && position >= start && position < end;
    if (!isInside && this._loop) this._player.seek(start);
  }

  /** A fresh state: this selection and the player's standing at this moment. */
  private _emitWith({ start, end }: Selection): void {
    const { minMillis, maxMillis, title, trackMillis } = this._args;
    const position = wholeSeconds(this._player.position);
    this.emit(new BlocTrimState(minMillis, maxMillis, start, end, this._waves, title, trackMillis, this._player.playing, position));
  }
}
