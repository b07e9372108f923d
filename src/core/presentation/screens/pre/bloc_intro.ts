import { dequal } from "dequal";
import tour1Url from "../../../assets/images/onboarding_tour1.svg";
import tour2Url from "../../../assets/images/onboarding_tour2.svg";
import tour3Url from "../../../assets/images/onboarding_tour3.svg";
import type { InteractorIntro } from "../../../domain/interactors/interactor_intro";
import { findAnalytics } from "../../../utils/helper_analytics";
import { findStr } from "../../../utils/locale_helper/helper_locale";
import { RouteLogin } from "../../../utils/routing/routes";
import type { AbstractAppBloc } from "../../bloc/abstract_app_bloc";
import { BlocAppable } from "../../bloc/bloc_appable";

/** One page of the tour. */
export interface UIDtoIntroPage {
  readonly title: string;
  readonly text: string;
  readonly imagePath: string;
}

export class BlocIntroState {
  constructor(readonly pages: readonly UIDtoIntroPage[]) {}

  equals(other: unknown): boolean {
    return other instanceof BlocIntroState && dequal(this.pages, other.pages);
  }
}

/** The first-run tour: three pages, then sign-in; passing it is remembered. */
export class BlocIntro extends BlocAppable<BlocIntroState> {
  constructor(
    appBloc: AbstractAppBloc,
    private readonly _interactorIntro: InteractorIntro,
  ) {
    super(appBloc, new BlocIntroState([]));
    // The texts of the language at this moment: a change later leaves the pages as they are.
    const str = findStr();
    this.emit(
      new BlocIntroState([
        { title: str.intro_item1, text: str.intro_item1_desc, imagePath: tour1Url },
        { title: str.intro_item2, text: str.intro_item2_desc, imagePath: tour2Url },
        { title: str.intro_item3, text: str.intro_item3_desc, imagePath: tour3Url },
      ]),
    );
  }

  /** Remembers the tour as passed (not waited for) and starts over at sign-in. */
  passIntro(): Promise<void> {
    findAnalytics()?.sendEvent("intro_passed");
    this._interactorIntro.savePassedIntro();
    this.appBloc.blocNav.goToRemoveAll(new RouteLogin());
    return Promise.resolve();
  }
}
