/*
 * Shows the first-run tour as swipeable pages with a footer, and leaves it through the logic's
 * passIntro. The page position lives in one PagerPosition outside React state; the view and the
 * pager both subscribe to it and render again as it moves. The timer, the next button, the strip
 * and the swipes all drive that same object, and a newer move takes over from a running one.
 * Whenever the nearest page changes, the pager calls back and the auto-advance period starts anew.
 */
import { ArrowRight } from "lucide-react";
import { useEffect, useRef, useState, useSyncExternalStore, type PointerEvent } from "react";
import { findAnalytics } from "../../../utils/helper_analytics";
import { isRightToLeft } from "../../../utils/locale_helper/helper_locale_manager";
import { locator } from "../../../utils/registry";
import { findThemeHeadline1 } from "../../../utils/theme/helper_theme";
import { useAppBloc } from "../../app_bloc_context";
import { useBlocState } from "../../bloc/use_bloc_state";
import { useStr, useToolkitTexts } from "../../locale_context";
import { createBlocScope, WidgetBloc } from "../../widget_bloc";
import { BlocIntro, type BlocIntroState } from "./bloc_intro";
import { easeIn, easeInOut, PagerPosition } from "./intro_pager";
import { autoAdvanceTarget, ringProgress, ringShare } from "./intro_progress";
import styles from "./screen_intro.module.css";

/**
 * The scope and the factory are module constants, so every render of ScreenIntro hands over the
 * same references.
 */
const introScope = createBlocScope<BlocIntro>("ScreenIntro");
const makeBlocIntro = () => locator.get(BlocIntro);

/** The first-run tour, the first page until it has been passed once. */
export function ScreenIntro() {
  return <WidgetBloc scope={introScope} makeBloc={makeBlocIntro} buildUI={(bloc) => <IntroView bloc={bloc} />} />;
}

function IntroView({ bloc }: { readonly bloc: BlocIntro }) {
  const state = useBlocState(bloc);
  return <WidgetIntro state={state} onDone={() => bloc.passIntro()} />;
}

/**
 * The period has to stay longer than jumpMs: a tick that came during a jump would start a new one
 * and cut the first short.
 */
const autoAdvanceMs = 4_000;
const jumpMs = 350;
const nextPageMs = 300;
const exitEvent = "onboarding_exit_android";

export interface WidgetIntroProps {
  readonly state: BlocIntroState;
  readonly onDone: () => Promise<void>;
}

/** The pager, its footer with the dots and the next button, and the pass control. */
export function WidgetIntro({ state, onDone }: WidgetIntroProps) {
  const str = useStr();
  const toolkit = useToolkitTexts();
  const rightToLeft = isRightToLeft(useAppBloc().getCurrentLanguage().type);
  const { pages } = state;
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // The initializer makes one pager for the life of the view. Its callback keeps the first
  // render's runTimer, which stays valid because that function reaches the timer through a ref and
  // the page count through the pager.
  const [pager] = useState(
    () =>
      new PagerPosition(pages.length, () => {
        // This runs when the nearest page changes, not when the jump ends. With easeIn a one-page
        // jump passes the half at about 0.79 of its time, so the new period begins some 278 ms
        // into the 350.
        runTimer();
        findAnalytics()?.sendEvent("onboarding_start_android");
      }),
  );
  pager.pageCount = pages.length;
  // The subscribe function is a fixed property of the pager, so React does not subscribe again on
  // each render. The snapshot is a plain number and can be compared by value.
  const position = useSyncExternalStore(pager.subscribe, () => pager.position);

  // Every page change starts the period again; after the last page the tour starts over.
  function runTimer(): void {
    // The old interval must go first, or two would run side by side and the ref would lose hold of
    // one of them.
    clearInterval(timer.current);
    timer.current = setInterval(() => void pager.animateToPage(autoAdvanceTarget(pager.position, pager.pageCount), jumpMs, easeIn), autoAdvanceMs);
  }
  useEffect(() => {
    runTimer();
    return () => {
      clearInterval(timer.current);
      // Disposing also resolves the promise of a move still under way, so an awaiting nextPage
      // does not hang.
      pager.dispose();
    };
    // The timer and the pager live as long as the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The comparison is not an equality because a drag can pull past the end: at 2.1 of three pages
  // this is still the last one.
  const isLast = position >= pages.length - 1;
  const nextPage = async (): Promise<void> => {
    // The live position is read here, not the rendered one. A tap at 0.4 during a jump goes to
    // page 1, and a tap at 1.6 goes to page 2.
    if (pager.position < pages.length - 1) {
      await pager.animateToPage(Math.floor(pager.position) + 1, nextPageMs, easeInOut);
      return;
    }
    await onDone();
    findAnalytics()?.sendEvent(exitEvent);
  };
  const pass = (): void => {
    findAnalytics()?.sendEvent(exitEvent);
    void onDone();
  };
  // The strip over the footer moves one page on, never past the last, and not during a jump.
  const stripTap = (): void => {
    if (isLast) findAnalytics()?.sendEvent(exitEvent);
    else if (!pager.isAnimating) void pager.animateToPage(Math.floor(pager.position) + 1, jumpMs, easeIn);
  };

  // Comparing the position with exactly 2 works because a finished move assigns its target itself
  // instead of a computed fraction. While the page is dragged away from 2 the pass button is back.
  return (
    <div className={styles.intro}>
      <Pager pager={pager} rightToLeft={rightToLeft} state={state} />
      {position !== 2 && (
        <button type="button" className={styles.pass} onClick={pass}>
          {str.intro_Pass}
        </button>
      )}
      <button type="button" className={styles.strip} tabIndex={-1} aria-hidden="true" onClick={stripTap} />
      <div className={styles.footer}>
        <div className={styles.dots} aria-hidden="true">
          {pages.map((page, index) => (
            <span key={page.title} className={styles.dot} data-current={index === Math.round(position)} />
          ))}
        </div>
        <NextButton progress={ringProgress(position)} label={toolkit.nextPageTooltip} onTap={() => void nextPage()} />
      </div>
    </div>
  );
}

interface PagerProps {
  readonly pager: PagerPosition;
  readonly rightToLeft: boolean;
  readonly state: BlocIntroState;
}

/** The pages side by side, moved by horizontal swipes; the first page is at the inline start. */
function Pager({ pager, rightToLeft, state }: PagerProps) {
  const position = useSyncExternalStore(pager.subscribe, () => pager.position);
  // The running drag, or null when no pointer is down; velocity is in pages per millisecond, the
  // unit release expects.
  const drag = useRef<{ x: number; at: number; velocity: number } | null>(null);
  // One sign mirrors both the drag and the track: position 1.5 shifts the track by -150% left to
  // right and by 150% right to left.
  const direction = rightToLeft ? -1 : 1;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    // Capture keeps the move and up events coming here when the pointer leaves the viewport;
    // without it the drag could miss its end.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { x: event.clientX, at: event.timeStamp, velocity: 0 };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const last = drag.current;
    if (last === null) return;
    // Moving 100 px to the left over a width of 400 is 0.25 page forward, or 0.25 back when the
    // layout runs right to left.
    const pages = ((last.x - event.clientX) / event.currentTarget.clientWidth) * direction;
    // Two events can carry the same timestamp, so at least 1 ms is counted to avoid dividing by
    // zero.
    const elapsed = Math.max(event.timeStamp - last.at, 1);
    drag.current = { x: event.clientX, at: event.timeStamp, velocity: pages / elapsed };
    pager.dragBy(pages);
  };
  const onPointerEnd = (): void => {
    // A press without a move ends here with velocity 0, so release settles on the nearest page,
    // even when a jump was running.
    if (drag.current === null) return;
    pager.release(drag.current.velocity);
    drag.current = null;
  };

  return (
    <div
      className={styles.viewport}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className={styles.track} style={{ transform: `translateX(${-position * direction * 100}%)` }}>
        {state.pages.map((page, index) => (
          <section key={page.title} className={styles.page} aria-hidden={index !== Math.round(position)}>
            <div className={styles.illustration}>
              <img src={page.imagePath} alt="" className={styles.image} draggable={false} />
            </div>
            <div className={styles.texts}>
              <h1 className={styles.title} style={findThemeHeadline1()}>
                {page.title}
              </h1>
              <p className={styles.text}>{page.text}</p>
            </div>
          </section>
        ))}
      </div>
    </div>
  );
}

const ringRadius = 30;
/**
 * The circumference, about 188.5. Progress 0.4 gives a dash of about 75.4, and the gap of a whole
 * circumference keeps a second dash from showing.
 */
const ringLength = 2 * Math.PI * ringRadius;

/** The round forward button inside the ring that shows how far the tour has come. */
function NextButton({ progress, label, onTap }: { readonly progress: number; readonly label: string; readonly onTap: () => void }) {
  return (
    <div className={styles.next}>
      <svg className={styles.ring} viewBox="0 0 68 68" aria-hidden="true">
        <circle cx="34" cy="34" r={ringRadius} className={styles.ringTrack} />
        <circle
          cx="34"
          cy="34"
          r={ringRadius}
          className={styles.ringFill}
          data-testid="intro-ring"
          data-progress={progress}
          strokeDasharray={`${ringShare(progress) * ringLength} ${ringLength}`}
        />
      </svg>
      <button type="button" className={styles.nextButton} aria-label={label} onClick={onTap}>
        <ArrowRight aria-hidden="true" className={styles.arrow} />
      </button>
    </div>
  );
}
