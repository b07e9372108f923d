import type { AbstractAppBloc } from "../../bloc/abstract_app_bloc";
import { BlocAppable } from "../../bloc/bloc_appable";
import type { AbstractBlocUserFiles } from "./abstract_bloc_user_files";

/** The home page's logic; its file list is its own and closes with it. */
export class AbstractBlocHome extends BlocAppable<null> {
  constructor(
    appBloc: AbstractAppBloc,
    readonly blocUserFiles: AbstractBlocUserFiles,
  ) {
    super(appBloc, null);
  }

  override async close(): Promise<void> {
    await this.blocUserFiles.close();
    await super.close();
  }
}
