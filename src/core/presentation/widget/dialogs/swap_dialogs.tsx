/*
 * Opens the exchange dialogs as overlays: a chooser with two buttons and one dialog for each
 * direction. A tap in the chooser sends its event, checks the balance, then either opens the
 * matching exchange or shows a short toast. The chooser hands its own context on to the exchange,
 * which opens its overlay through it.
 */
import { ToastLengthEnum } from "../../bloc/bloc_nav";
import type { ViewContext } from "../../bloc/view_context";
import { useAppBloc } from "../../app_bloc_context";
import { useStr } from "../../locale_context";
import { WidgetButton } from "../widget_button";
import { simpleCoinsPerPremium } from "../../screens/swap/abstract_bloc_swap";
import { SwapDialogFrame } from "./swap_dialog_frame";
import { SwapWidget, SwapWidgetPremium } from "./swap_widget";
import { sendEventAndAppEvent } from "../../../utils/core_config";

/** The chooser between the two exchanges; it stays open under the exchange it opens. */
export function showSwapDialog(context: ViewContext): Promise<unknown> {
  return context.overlays.open((close) => (
    <SwapDialogFrame title="swap_titleMain" close={close}>
      <SwapChooser context={context} />
    </SwapDialogFrame>
  ));
}

/** Premium coins for simple ones. */
export function showSwapDialogFree(context: ViewContext): Promise<unknown> {
  return context.overlays.open((close) => (
    <SwapDialogFrame title="swap_titleDialog" close={close}>
      <SwapWidget context={context} />
    </SwapDialogFrame>
  ));
}

/** Simple coins for premium ones. */
export function showSwapDialogPremium(context: ViewContext): Promise<unknown> {
  return context.overlays.open((close) => (
    <SwapDialogFrame title="swap_dialogTitleSimple2" close={close}>
      <SwapWidgetPremium context={context} />
    </SwapDialogFrame>
  ));
}

// The chooser opens only where there is a session; each choice reads its balance at the tap.
function SwapChooser({ context }: { readonly context: ViewContext }) {
  const str = useStr();
  const appBloc = useAppBloc();
  // The event goes out before the balance counts, so a refused tap is reported too. The promise of
  // the opened dialog is not awaited, so the chooser does nothing when that dialog closes.
  const choose = (event: string, hasEnough: boolean, notEnough: string, open: (context: ViewContext) => Promise<unknown>) => {
    sendEventAndAppEvent(event);
    if (hasEnough) void open(context);
    else appBloc.blocNav.showToast(notEnough, { toastLength: ToastLengthEnum.short });
  };
  // A function, not a value, so that a tap sees the session of that moment and not the one at the
  // last render. Without a session both balances are 0, and the first button then shows its toast,
  // since 0 >= 1 is false.
  const balances = () => appBloc.session.value ?? { creditsFree: 0, creditsPremium: 0 };
  return (
    <>
      <WidgetButton
        text={str.swap_button1Title}
        isGradient
        onTap={() =>
          choose("premiumSimple_android", balances().creditsPremium >= 1, str.swap_notEnoughtPremiumCredits, showSwapDialogFree)
        }
      />
      <WidgetButton
        text={str.swap_button2Title}
        isGradient
        onTap={() =>
          choose(
            "simplePremium_android",
            balances().creditsFree >= simpleCoinsPerPremium(appBloc.restricts.swapNumberPremium),
            str.swap_notEnoughFreeCredits,
            showSwapDialogPremium,
          )
        }
      />
    </>
  );
}
