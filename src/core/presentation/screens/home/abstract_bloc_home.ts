import { AuthEventError, AuthEventLoggedOut, type BaseAuthEvent } from "../../../domain/entities/auth_event";
import { ErrorNoSession } from "../../../domain/entities/error_base";
import { findAnalytics } from "../../../utils/helper_analytics";
import { findStr } from "../../../utils/locale_helper/helper_locale";
import { RouteLogin } from "../../../utils/routing/routes";
import type { AbstractAppBloc } from "../../bloc/abstract_app_bloc";
import { BlocAppable } from "../../bloc/bloc_appable";
import type { AbstractBlocUserFiles } from "./abstract_bloc_user_files";

/** The tab the home page shows. */
export enum BlocHomeState {
  files = "files",
  profile = "profile",
}

/** The home page's logic: the tab shown and the answer to sign-in events. Its file list is its own and closes with it. */
export class AbstractBlocHome extends BlocAppable<BlocHomeState> {
  constructor(
    appBloc: AbstractAppBloc,
    readonly blocUserFiles: AbstractBlocUserFiles,
  ) {
    super(appBloc, BlocHomeState.files);
    // Let go of last taken first: the sign-in events stop before the file list closes.
    this.own(blocUserFiles);
    this.own(appBloc.authEvents.listen((event) => this._handleAuthEvents(event)));
  }

  changeFragment(state: BlocHomeState): void {
    if (state === BlocHomeState.profile) this.appBloc.notifyNeedToUpdateCredits();
    findAnalytics()?.setCurrentScreen(state === BlocHomeState.profile ? "FragmentProfile" : "FragmentFiles");
    this.emit(state);
  }

  /** The account tab needs a session; without one the sign-in page opens instead. */
  openProfile(): void {
    if (this.session.value === null) void this.appBloc.blocNav.goTo(new RouteLogin());
    else this.changeFragment(BlocHomeState.profile);
  }

  private _handleAuthEvents(event: BaseAuthEvent | null): void {
    if (event instanceof AuthEventLoggedOut) {
      this.appBloc.blocNav.goToRemoveAll(new RouteLogin());
    } else if (event instanceof AuthEventError && !(event.error instanceof ErrorNoSession)) {
      const str = findStr();
      this.appBloc.blocNav.showSnackBar(`${str.comError}: ${event.error.message ?? str.com_unknownError}`);
    }
  }
}
