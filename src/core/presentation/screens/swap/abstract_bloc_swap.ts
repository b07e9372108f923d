import { dequal } from "dequal";
import { EntityDTOWithData, EntityDTOWithError, type EntityDTOBase } from "../../../domain/entities/entity_dto_base";
import type { EntitySession } from "../../../domain/entities/entity_session";
import { findStr } from "../../../utils/locale_helper/helper_locale";
import { getPluralInt } from "../../../utils/locale_helper/plurals";
import { LifeCycleEnum, type AbstractAppBloc } from "../../bloc/abstract_app_bloc";
import { BlocAppable } from "../../bloc/bloc_appable";
import { HelperBlocError, HelperConnect } from "../../bloc/helper_bloc_error";
import type { ViewContext } from "../../bloc/view_context";

/** The balances an exchange dialog shows, and the amount chosen on its slider. */
export class BlocSwapState {
  constructor(
    /** Simple coins. */
    readonly free: number,
    readonly premium: number,
    readonly selected: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof BlocSwapState && dequal(this, other);
  }
}

/** Which coin a dialog gives: its slider counts coins of that kind. */
export enum SwapDirection {
  premiumForSimple = "premiumForSimple",
  simpleForPremium = "simpleForPremium",
}

function _stateOf(session: EntitySession | null, selected: number): BlocSwapState {
  return new BlocSwapState(session?.creditsFree ?? 0, session?.creditsPremium ?? 0, selected);
}

/** Simple coins that buy one premium coin. */
export function simpleCoinsPerPremium(swapNumberPremium: number): number {
  return 2 * swapNumberPremium;
}

/**
 * The most a dialog's slider offers: the premium balance, or the simple balance down to a whole
 * number of premium coins. Nothing when the rate is not a positive number.
 */
export function maxSelectable(direction: SwapDirection, balances: BlocSwapState, swapNumberPremium: number): number {
  if (direction === SwapDirection.premiumForSimple) return Math.max(0, balances.premium);
  const rate = simpleCoinsPerPremium(swapNumberPremium);
  return rate >= 1 ? rate * Math.floor(Math.max(0, balances.free) / rate) : 0;
}

/**
 * The coin exchange of one dialog: premium coins for simple ones, or back. It follows the
 * session's balances, also after the app comes back to the foreground.
 */
export class AbstractBlocSwap extends BlocAppable<BlocSwapState> {
  constructor(
    appBloc: AbstractAppBloc,
    readonly direction: SwapDirection,
  ) {
    super(appBloc, _stateOf(appBloc.session.value, 0));
    this.own(appBloc.session.listen(() => this._readBalances()));
    this.own(
      appBloc.lifeCycle.listen((event) => {
        if (event === LifeCycleEnum.resumed) this._readBalances();
      }),
    );
  }

  updateSelected(amount: number): void {
    this.emit(_stateOf(this.session.value, amount));
  }

  /** Premium coins for simple ones, `amount` premium coins, once the user confirms. */
  async swapCredits(amount: number, context: ViewContext): Promise<void> {
    const minimum = this.appBloc.restricts.swapMinimum;
    if (amount < minimum) {
      const str = findStr();
      this.appBloc.blocNav.showToast(`${str.swap_minimalCount}: ${minimum} ${str.comPremiumSmall} ${this._coinWord(minimum)}`);
      return;
    }
    await this._exchange(context, () => this.appBloc.swapCredits(amount));
  }

  /** `amount` simple coins for premium ones, at the rate of the restrictions, once the user confirms. */
  async swapCreditsPremium(amount: number, context: ViewContext): Promise<void> {
    const rate = simpleCoinsPerPremium(this.appBloc.restricts.swapNumberPremium);
    // A rate below one coin cannot price the exchange: refused as below the minimum.
    if (rate < 1 || amount < rate) {
      this.appBloc.blocNav.showToast(`${findStr().swap_minimalCount}: ${rate} ${this._coinWord(rate)}`);
      return;
    }
    await this._exchange(context, () => this.appBloc.swapCreditsPremium(Math.floor(amount / rate)));
  }

  // A balance that dropped under the chosen amount lowers it to what the slider can still offer.
  private _readBalances(): void {
    const balances = _stateOf(this.session.value, 0);
    const max = maxSelectable(this.direction, balances, this.appBloc.restricts.swapNumberPremium);
    this.emit(_stateOf(this.session.value, Math.min(this.state.selected, max)));
  }

  private _coinWord(count: number): string {
    const str = findStr();
    return getPluralInt(count, str.comCredit1, str.comCredit2, str.comCredit5, this.appBloc.getCurrentLanguage().type);
  }

  /** The confirmation, the exchange, then the exchange dialog and the chooser under it close. */
  private async _exchange(context: ViewContext, exchange: () => Promise<EntityDTOBase<boolean>>): Promise<void> {
    const str = findStr();
    const confirmed = await context.showSureDialog({
      title: str.swapSure_toSwap,
      message: str.swapSure_toSwapDesc,
      okText: str.comYes,
      backText: str.comNo,
    });
    if (confirmed !== true) return;
    try {
      await HelperConnect.isConnected(this.appBloc.blocNav);
    } catch {
      // Offline: the user has been told, and nothing is sent.
      return;
    }
    const result = await exchange();
    context.overlays.closeTop();
    context.overlays.closeTop();
    this.appBloc.blocNav.showSnackBar(this._resultText(result));
    this.appBloc.notifyNeedToUpdateCredits();
  }

  // The service answers a refused exchange with false: that is no success.
  private _resultText(result: EntityDTOBase<boolean>): string {
    if (result instanceof EntityDTOWithError) return HelperBlocError.errorToString(result.error, this.appBloc.restricts);
    return result instanceof EntityDTOWithData && result.data ? findStr().comSuccess : findStr().error_serverErrorCom;
  }
}
