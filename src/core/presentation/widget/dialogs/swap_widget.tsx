import { IConnectivity } from "../../../platform/connectivity";
import { AbstractHelperDependency } from "../../../utils/helper_dependency";
import { locator } from "../../../utils/registry";
import { useBlocState } from "../../bloc/use_bloc_state";
import type { ViewContext } from "../../bloc/view_context";
import { useStr } from "../../locale_context";
import type { AbstractBlocSwap} from "../../screens/swap/abstract_bloc_swap";
import { maxSelectable, simpleCoinsPerPremium, SwapDirection } from "../../screens/swap/abstract_bloc_swap";
import { createBlocScope, WidgetBloc } from "../../widget_bloc";
import { WidgetButton } from "../widget_button";
import styles from "./swap_widget.module.css";

// Each open exchange dialog makes its own logic, which closes with the dialog.
const swapScope = createBlocScope<AbstractBlocSwap>("SwapWidget");
const makeSwapBloc = (direction: SwapDirection) => () => locator.get(AbstractHelperDependency).paramBlocSwap(direction);
const makePremiumForSimple = makeSwapBloc(SwapDirection.premiumForSimple);
const makeSimpleForPremium = makeSwapBloc(SwapDirection.simpleForPremium);

interface SwapWidgetProps {
  /** Where the exchange asks for its confirmation and closes the dialogs. */
  readonly context: ViewContext;
}

/** Premium coins for simple ones: the amount in premium coins. */
export function SwapWidget({ context }: SwapWidgetProps) {
  return <WidgetBloc scope={swapScope} makeBloc={makePremiumForSimple} buildUI={(bloc) => <PremiumForSimple bloc={bloc} context={context} />} />;
}

/** Simple coins for premium ones: the amount in simple coins, a multiple of the rate. */
export function SwapWidgetPremium({ context }: SwapWidgetProps) {
  return <WidgetBloc scope={swapScope} makeBloc={makeSimpleForPremium} buildUI={(bloc) => <SimpleForPremium bloc={bloc} context={context} />} />;
}

interface ExchangeProps {
  readonly bloc: AbstractBlocSwap;
  readonly context: ViewContext;
}

function PremiumForSimple({ bloc, context }: ExchangeProps) {
  const state = useBlocState(bloc);
  const { premium, selected } = state;
  const str = useStr();
  if (premium < 1) return <p className={styles.text}>{str.swap_noPremiumCredits}</p>;
  return (
    <SwapControls
      bloc={bloc}
      selected={selected}
      max={maxSelectable(bloc.direction, state, bloc.appBloc.restricts.swapNumberPremium)}
      step={1}
      available={`${str.swap_premiumAvailable}: ${premium}`}
      rate={bloc.appBloc.restricts.swapNumber}
      exchange={() => bloc.swapCredits(bloc.state.selected, context)}
    />
  );
}

function SimpleForPremium({ bloc, context }: ExchangeProps) {
  const state = useBlocState(bloc);
  const { free, selected } = state;
  const str = useStr();
  const rate = simpleCoinsPerPremium(bloc.appBloc.restricts.swapNumberPremium);
  if (rate < 1 || free < rate) return <p className={styles.text}>{str.swap_notEnoughFreeCredits}</p>;
  return (
    <SwapControls
      bloc={bloc}
      selected={selected}
      max={maxSelectable(bloc.direction, state, bloc.appBloc.restricts.swapNumberPremium)}
      step={rate}
      available={`${str.swap_availbleSimpleTitle}: ${free}`}
      rate={rate}
      exchange={() => bloc.swapCreditsPremium(bloc.state.selected, context)}
    />
  );
}

interface SwapControlsProps {
  readonly bloc: AbstractBlocSwap;
  readonly selected: number;
  readonly max: number;
  readonly step: number;
  /** The available-coins line. */
  readonly available: string;
  /** Simple coins for one premium coin. */
  readonly rate: number;
  readonly exchange: () => Promise<void>;
}

/** The slider from 0 to `max` with its value above it, the two lines and the exchange button. */
function SwapControls({ bloc, selected, max, step, available, rate, exchange }: SwapControlsProps) {
  const str = useStr();
  // Offline, nothing is sent: the logic is not even asked.
  const onExchange = (): void => {
    if (locator.get(IConnectivity).isOffline()) bloc.appBloc.blocNav.showSnackBar(str.error_noInternet);
    else void exchange();
  };
  return (
    <>
      <output className={styles.value}>{selected}</output>
      <input
        type="range"
        className={styles.slider}
        min={0}
        max={max}
        step={step}
        value={selected}
        aria-label={str.swap_actionSwap}
        onChange={(event) => bloc.updateSelected(Number(event.currentTarget.value))}
      />
      <p className={styles.text}>{available}</p>
      <p className={styles.text}>{`${str.swap_equalFromPremium} = ${rate} ${str.swap_equalToSimple}`}</p>
      <WidgetButton text={str.swap_actionSwap} isGradient onTap={onExchange} />
    </>
  );
}
