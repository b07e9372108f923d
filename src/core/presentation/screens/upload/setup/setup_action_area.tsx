/*
 * Draws the foot of the options page: the upload button with its price, or a notice of what is
 * missing, and below it the box for paying with simple coins. The bloc decides whether the balance
 * is enough, the state gives the cost, and the session gives the balances. Ticking the box sends
 * new settings to the bloc, and the state that follows redraws the price in the other kind of
 * coin. Balances are read while rendering, and a missing session counts as zero of both kinds.
 */
import { findAnalytics } from "../../../../utils/helper_analytics";
import { getPluralInt } from "../../../../utils/locale_helper/plurals";
import { RemoteConfigData } from "../../../../utils/remote_config_data";
import { StemsEnum } from "../../../../domain/enums/separation_enums";
import { useStr } from "../../../locale_context";
import { useBottomControl } from "../../../router/bottom_controls";
import { useViewContext } from "../../../router/screen_view_context";
import { showSwapDialog } from "../../../widget/dialogs/swap_dialogs";
import { WidgetButton } from "../../../widget/widget_button";
import { WidgetRewardButton } from "../../../widget/admob/widget_reward_button";
import { HelpIconButton } from "./help_icon_button";
import type { BlocUploadSetup } from "./bloc_upload_setup";
import type { BlocUploadSetupProModeState } from "./bloc_upload_setup_states";
import { isPaidWithPremium } from "./setup_rules";
import styles from "./setup_action_area.module.css";

interface AreaProps {
  readonly bloc: BlocUploadSetup;
  readonly state: BlocUploadSetupProModeState;
}

/** The coin word for a count, in the interface language. */
function useCoinWord(bloc: BlocUploadSetup): (count: number) => string {
  const str = useStr();
  const type = bloc.appBloc.getCurrentLanguage().type;
  // Each number needs its own call: a cost of 1 and a balance of 7 can take different word forms
  // in the same text.
  return (count) => getPluralInt(count, str.comCredit1, str.comCredit2, str.comCredit5, type);
}

/** The upload button with the cost, or what is missing when the balance is short; then the simple-coins box. */
export function SetupActionArea({ bloc, state }: AreaProps) {
  const bottomControl = useBottomControl();
  return (
    <div ref={bottomControl} className={styles.area}>
      {bloc.isEnoughCredits ? <UploadArea bloc={bloc} state={state} /> : <ShortageArea bloc={bloc} state={state} />}
      <SimpleCoinsOption bloc={bloc} state={state} />
    </div>
  );
}

function UploadArea({ bloc, state }: AreaProps) {
  const str = useStr();
  const coinWord = useCoinWord(bloc);
  const session = bloc.session.value;
  const cost = state.creditsCost;
  // The banner signals and the analytics event go out before the upload starts. The upload is not
  // awaited: the page learns of its progress through the bloc's states. It gets the state of this
  // render, so the settings sent are those whose price is on the button's lines.
  const upload = (): void => {
    bloc.appBloc.bannerVisible.add(false);
    bloc.appBloc.bannerRefresh.add();
    console.log("Event-------uploadButton_android");
    findAnalytics()?.sendEvent("uploadButton_android");
    void bloc.uploadFile(state, bloc.fileSource);
  };
  // Both lines follow one rule, so price and balance are in the same kind of coin. The vocalist
  // separator at multiplier 2 costs 4: premium coins with preview off, simple coins with preview
  // on.
  const lines = isPaidWithPremium(state.settings)
    ? [
        `${str.setup_Cost}: ${cost}  ${str.comPremiumSmall} ${coinWord(cost)}`,
        `${str.setup_available} ${session?.creditsPremium ?? 0} ${str.comPremiumSmall} ${coinWord(session?.creditsPremium ?? 0)}`,
      ]
    : [
        `${str.comPrice}: ${cost} ${str.comNotPremiumSmall} ${coinWord(cost)}`,
        `${str.setup_available} ${session?.creditsFree ?? 0} ${str.comNotPremiumSmall} ${coinWord(session?.creditsFree ?? 0)}`,
      ];
  return (
    <>
      <WidgetButton text={str.setup_Upload} isGradient onTap={upload} />
      <div className={styles.costRow}>
        <div className={styles.costLines} data-testid="setup-cost">
          {lines.map((line) => (
            <span key={line}>{line}</span>
          ))}
        </div>
        <HelpIconButton label={str.profile_helpCreditsTitle} onTap={() => bloc.showHelpCreditsInfo()} />
      </div>
    </>
  );
}

function ShortageArea({ bloc, state }: AreaProps) {
  const str = useStr();
  const coinWord = useCoinWord(bloc);
  const context = useViewContext();
  const cost = state.creditsCost;
  const premium = bloc.session.value?.creditsPremium ?? 0;
  const free = bloc.session.value?.creditsFree ?? 0;
  const kind = bloc.isNeedPremiumCredits ? str.comPremiumSmall : str.comNotPremiumSmall;
  // Both balances must be zero and the remote value must be 0; a single coin of either kind hides
  // the advertisement button. The swap button needs two premium coins, so the two buttons never
  // show together, and a user with exactly one premium coin sees just the notice.
  const offersFreeCoins = premium === 0 && free === 0 && RemoteConfigData.androidConfigValue("get_free_credit") === 0;
  return (
    <div className={styles.shortage} data-testid="setup-shortage">
      <p className={styles.notice}>{`${str.setup_notEnoughCredits}. ${str.setup_comNeed} ${cost} ${kind} ${coinWord(cost)}`}</p>
      {premium >= 2 && <WidgetButton text={str.swap_actionSwap} isGradient onTap={() => void showSwapDialog(context)} />}
      {offersFreeCoins && <WidgetRewardButton onTap={() => bloc.appBloc.watchRewardedAd()} />}
    </div>
  );
}

/**
 * Holds the same choices as the set by which the app bar's gear unticks preview. Keep the two
 * equal: a choice listed here alone would leave a ticked box that the user cannot clear.
 */
const withoutSimpleCoins: ReadonlySet<StemsEnum> = new Set([StemsEnum.stems5, StemsEnum.stems6, StemsEnum.vocalSeparator]);

/** A premium user pays a short song with simple coins instead of premium ones. */
function SimpleCoinsOption({ bloc, state }: AreaProps) {
  const str = useStr();
  const free = bloc.session.value?.creditsFree ?? 0;
  // Simple coins must cover the whole cost, as a price is never split between the two kinds. With
  // 1 simple coin and a cost of 2 the box is not drawn.
  if (!state.settings.isPremium || !bloc.isSimpleCoinsAllowed || free < state.creditsCost) return null;
  // A choice that cannot be paid this way greys the box out and leaves it in view, unlike the
  // conditions above, which remove it.
  const disabled = withoutSimpleCoins.has(state.settings.stems);
  return (
    <label className={styles.simpleCoins} data-disabled={disabled}>
      <input
        type="checkbox"
        className={styles.checkbox}
        checked={state.settings.preview}
        disabled={disabled}
        onChange={(event) => bloc.changeProModeSettings(state, { preview: event.currentTarget.checked })}
      />
      <span>{str.separation_coins}</span>
    </label>
  );
}
