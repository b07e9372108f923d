import { TextFormBloc } from "../../bloc/form_input_bloc";

// The states compare by identity: each new state object is a change.

/** Idle; the first state. */
export class BlocUploadChooseFileState {}

/** Busy: the screen lies under its loading veil. */
export class BlocUploadStateLoading {}

/** A download from a web address is running. */
export class BlocUploadStateFetchingURL {
  constructor(
    /** Bytes received divided by the total the download reports. */
    readonly progress: number,
  ) {}
}

/** The address sheet is to be shown, its field filled with `text`. */
export class BlocUploadEnterURLState {
  readonly urlField: TextFormBloc;

  constructor(readonly text: string) {
    this.urlField = new TextFormBloc({ initialValue: text });
  }
}

export type BlocUploadState =
  | BlocUploadChooseFileState
  | BlocUploadStateLoading
  | BlocUploadStateFetchingURL
  | BlocUploadEnterURLState;
