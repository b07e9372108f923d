import { EntityDTOWithError, type EntityDTOWithData } from "../../../domain/entities/entity_dto_base";
import type { EntityUserFile } from "../../../domain/entities/entity_user_file";
import type { InteractorFiles } from "../../../domain/interactors/interactor_files";
import type { RxSubscription } from "../../../utils/stream_wrappers";
import { AppEventFilesUpdated, type AbstractAppBloc } from "../../bloc/abstract_app_bloc";
import {
  BlocCommon,
  BlocCommonState,
  BlocCommonStateEmpty,
  BlocCommonStateError,
  BlocCommonStateLoading,
} from "../../bloc/bloc_common";
import { HelperBlocError } from "../../bloc/helper_bloc_error";

/** The list is ready. */
export class BlocUserFilesStateLoaded extends BlocCommonState {
  constructor(readonly files: readonly EntityUserFile[]) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof BlocUserFilesStateLoaded && other.files === this.files;
  }
}

/** The user's file list: loads at once and again on each request to reload it. */
export class AbstractBlocUserFiles extends BlocCommon {
  private readonly _eventsSubscription: RxSubscription;

  constructor(
    appBloc: AbstractAppBloc,
    private readonly _interactorFiles: InteractorFiles,
  ) {
    super(appBloc, new BlocCommonStateLoading());
    this._eventsSubscription = appBloc.appEvents.listen((event) => {
      if (event instanceof AppEventFilesUpdated) void this.refreshList();
    });
    void this.refreshList();
  }

  async refreshList(): Promise<void> {
    const result = await this._interactorFiles.getUserFiles();
    if (result instanceof EntityDTOWithError) {
      this.emit(new BlocCommonStateError(HelperBlocError.errorToString(result.error, this.appBloc.restricts)));
      return;
    }
    const files = (result as EntityDTOWithData<EntityUserFile[]>).data;
    this.emit(files.length === 0 ? new BlocCommonStateEmpty() : new BlocUserFilesStateLoaded(files));
  }

  override close(): Promise<void> {
    this._eventsSubscription.cancel();
    return super.close();
  }
}
