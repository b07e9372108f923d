import type { AbstractAppBloc } from "./abstract_app_bloc";
import { BlocAppable } from "./bloc_appable";

/** The common states of list and loading screens; equal when of the same kind (and message). */
export class BlocCommonState {
  equals(other: unknown): boolean {
    return other instanceof BlocCommonState && other.constructor === this.constructor;
  }
}

/** Work under way. */
export class BlocCommonStateLoading extends BlocCommonState {}

/** Content ready. */
export class BlocCommonStateLoaded extends BlocCommonState {}

/** Nothing to show. */
export class BlocCommonStateEmpty extends BlocCommonState {}

/** A failure; a new message is a new state, so a changed error is shown. */
export class BlocCommonStateError extends BlocCommonState {
  constructor(readonly message: string) {
    super();
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && (other as BlocCommonStateError).message === this.message;
  }
}

/** A logic object whose states are the common ones (or kinds of them). */
export class BlocCommon<S extends BlocCommonState = BlocCommonState> extends BlocAppable<S> {
  constructor(appBloc: AbstractAppBloc, initialState: S) {
    super(appBloc, initialState);
  }
}
