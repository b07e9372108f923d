import type { AbstractAppBloc } from "../../bloc/abstract_app_bloc";
import { BlocAppable } from "../../bloc/bloc_appable";

export enum BlocSupportState {
  showUIds = "showUIds",
}

/** The support page's logic: the form is the view's own, and the app-wide holder sends it. */
export class AbstractSupportHome extends BlocAppable<BlocSupportState> {
  constructor(appBloc: AbstractAppBloc) {
    super(appBloc, BlocSupportState.showUIds);
  }
}
