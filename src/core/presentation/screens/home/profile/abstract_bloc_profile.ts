import { dequal } from "dequal";
import { HelperSharedPreferencesData } from "../../../../data/helper_shared_preferences_data";
import { findStr } from "../../../../utils/locale_helper/helper_locale";
import { RouteAbout, RouteSupport } from "../../../../utils/routing/routes";
import { LifeCycleEnum, type AbstractAppBloc } from "../../../bloc/abstract_app_bloc";
import { BlocAppable } from "../../../bloc/bloc_appable";

/** Who is signed in and the two balances. */
export class BlocProfileState {
  constructor(
    readonly userName: string,
    readonly notPremium: boolean,
    readonly freeCredits: number,
    readonly premiumCredits: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof BlocProfileState && dequal(this, other);
  }
}

/** The state of the session and of the identity user whose e-mail is given (null when none). */
export function profileStateOf(email: string | null, appBloc: AbstractAppBloc): BlocProfileState {
  const session = appBloc.session.value;
  return new BlocProfileState(
    email ?? findStr().profile_unknownUser,
    !appBloc.isUserPremium,
    session?.creditsFree ?? 0,
    session?.creditsPremium ?? 0,
  );
}

/** Blank, so that the next state always rebuilds the view, even when nothing changed. */
const blankState = new BlocProfileState("", false, 0, 0);

/**
 * The account tab: the user's name and balances, followed through the session, the return to
 * the foreground and the identity user's changes; the menu's settings, help and sign-out.
 */
export abstract class AbstractBlocProfile extends BlocAppable<BlocProfileState> {
  constructor(appBloc: AbstractAppBloc, initialState: BlocProfileState) {
    super(appBloc, initialState);
    this.own(appBloc.session.listen(() => this.refreshData()));
    this.own(
      appBloc.lifeCycle.listen((event) => {
        if (event === LifeCycleEnum.resumed) this.refreshData();
      }),
    );
  }

  /** The identity user's e-mail, or null when there is none. */
  protected abstract get userEmail(): string | null;

  /** Shows the identity user's id in a snack bar; nothing without a user. */
  abstract showUID(): void;

  refreshData(): void {
    this.emit(blankState);
    this.emit(profileStateOf(this.userEmail, this.appBloc));
  }

  async logOut(): Promise<void> {
    await this.appBloc.logOut();
  }

  /** The settings page; whatever was done there, the tab reads everything again on the way back. */
  async goToSettings(): Promise<void> {
    await this.appBloc.blocNav.goTo(new RouteAbout(), { waitForResult: true });
    this.refreshData();
  }

  /** The support form until a message has been sent from this device, the help dialog after. */
  async wantsHelpDialog(): Promise<boolean> {
    return (await HelperSharedPreferencesData.getOneTimeFeedSubmit()) === true;
  }

  goToSupport(): void {
    void this.appBloc.blocNav.goTo(new RouteSupport());
  }

  showHelpCreditsInfo(): void {
    const str = findStr();
    const text =
      `${str.profile_helpCredits1} (up to ${this.appBloc.restricts.maxFreeSecondsForPreview} seconds). \n\n` +
      `${str.profile_helpCredits4} \n\n${str.profile_helpCredits5}\n\n${str.profile_helpCredits_desp}`;
    void this.showInfoDialog(text, { title: str.profile_helpCreditsTitle });
  }
}
