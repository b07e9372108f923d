import type { AppPath } from "../../../data/app_paths";
import type { AbstractAppBloc } from "../../bloc/abstract_app_bloc";
import { BlocCommon, BlocCommonStateLoading } from "../../bloc/bloc_common";

/** The saved-mix page's logic: which file it plays and under what name. Its state never changes. */
export class BlocAudioMix extends BlocCommon {
  constructor(
    appBloc: AbstractAppBloc,
    readonly filePath: AppPath,
    readonly displayName: string,
  ) {
    super(appBloc, new BlocCommonStateLoading());
  }
}
