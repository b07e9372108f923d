// @vitest-environment happy-dom
import { act, StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { OverlayStack } from "../utils/routing/overlay_stack";
import { CubitCustom } from "./bloc/cubit_custom";
import type { ViewContext } from "./bloc/view_context";
import { ScreenViewContext } from "./router/screen_view_context";
import { createBlocScope, useFindBloc, WidgetBloc, type WidgetBlocProps } from "./widget_bloc";
import { checkLogicLifetimes } from "./bloc/logic_lifetimes.test_support";

checkLogicLifetimes();

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class TestBloc extends CubitCustom<number> {
  /**
   * A spy for each instance that still runs the real close, so tests can count calls without
   * changing what closing does.
   */
  override readonly close = vi.fn(() => super.close());
}

const testScope = createBlocScope<TestBloc>("TestScreen");
/**
 * One object for the whole file: a new identity would make `useViewActions` subscribe again.
 */
const viewContext: ViewContext = { overlays: new OverlayStack(), showSureDialog: () => Promise.resolve(undefined) };

/** Shows what the scope provides, the way a widget deep in a screen finds it. */
function Probe() {
  return <span data-testid="found">{useFindBloc(testScope).state}</span>;
}

let root: Root | null = null;

afterEach(() => {
  if (root !== null) act(() => root?.unmount());
  root = null;
  document.body.replaceChildren();
});

/** Mounts the screen in StrictMode, as the app does in development, and lets pending microtasks run. */
async function mount(source: Omit<WidgetBlocProps<TestBloc>, "scope" | "buildUI">) {
  const container = document.body.appendChild(document.createElement("div"));
  root = createRoot(container);
  // `Omit` merges the alternatives of the props union, so the compiler can no longer tell a
  // handed-in object from a made one; the cast restores the type.
  const props = { scope: testScope, buildUI: () => <Probe />, ...source } as WidgetBlocProps<TestBloc>;
  await act(async () => {
    root?.render(
      <StrictMode>
        <ScreenViewContext value={viewContext}>
          <WidgetBloc {...props} />
        </ScreenViewContext>
      </StrictMode>,
    );
    await Promise.resolve();
  });
  return container;
}

async function unmount(): Promise<void> {
  await act(async () => {
    root?.unmount();
    // Ownership is released through a `DeferredClose`, so queued microtasks get a turn before a
    // test looks at `close`.
    await Promise.resolve();
  });
  // Cleared so that `afterEach` does not unmount the same root again.
  root = null;
}

describe("WidgetBloc ownership", () => {
  // Both sources end in `owned`, so they must behave alike from there on.
  const owned = [
    { kind: "made by the screen", source: (bloc: TestBloc) => ({ makeBloc: () => bloc }) },
    { kind: "handed in and handed over", source: (bloc: TestBloc) => ({ bloc, createBloc: true }) },
  ];

  it.each(owned)("a logic object $kind lives through the development re-mount and is closed once on unmount", async ({ source }) => {
    const bloc = new TestBloc(7);
    const container = await mount(source(bloc));
    expect(container.querySelector('[data-testid="found"]')?.textContent).toBe("7");
    // StrictMode runs the ownership effect as keep, release, keep; the release in the middle must
    // not close the object.
    expect(bloc.close).not.toHaveBeenCalled();
    await unmount();
    expect(bloc.close).toHaveBeenCalledOnce();
  });

  it("makes its logic object once, however often React renders and mounts it in development", async () => {
    const made = vi.fn(() => new TestBloc(0));
    await mount({ makeBloc: made });
    // StrictMode calls the state's maker twice, but `makeBloc` runs only when the kept holder is
    // first read.
    expect(made).toHaveBeenCalledOnce();
  });

  it("leaves a logic object handed in without ownership open for its maker", async () => {
    const bloc = new TestBloc(1);
    await mount({ bloc });
    await unmount();
    // Without `createBloc` the ownership is null, so the effect returns early and nothing is
    // released.
    expect(bloc.close).not.toHaveBeenCalled();
  });
});

describe("WidgetBloc view actions", () => {
  it("runs each action the logic object asks for with the screen's view context, and none after the screen left", async () => {
    const bloc = new TestBloc(0);
    await mount({ bloc });
    const contexts: ViewContext[] = [];
    const action = (context: ViewContext) => contexts.push(context);
    await act(async () => {
      bloc.blocContext.emit(action);
      // The listener skips null, so three emissions give two calls, and the same action can run
      // twice.
      bloc.blocContext.emit(null);
      bloc.blocContext.emit(action);
      await Promise.resolve();
    });
    expect(contexts).toEqual([viewContext, viewContext]);
    await unmount();
    // The object is not owned here and stays open after the unmount; only the cancelled
    // subscription keeps this action from running, so the count stays at 2.
    bloc.blocContext.emit(action);
    await Promise.resolve();
    expect(contexts).toHaveLength(2);
  });
});
