// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppBlocContext } from "../app_bloc_context";
import type { AbstractAppBloc } from "../bloc/abstract_app_bloc";
import { WidgetBackButton } from "./widget_back_button";

// React reads this flag from the global object; without it, `act` warns that the environment is
// not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  document.body.replaceChildren();
});

/** Renders the button under an app-wide holder whose navigation only records pops, and taps it. */
function tapBackButton(onBack?: () => void) {
  const pop = vi.fn();
  // Only `blocNav.pop` is filled in, hence the cast through `unknown`: the popping tile reads
  // nothing else of the holder.
  const appBloc = { blocNav: { pop } } as unknown as AbstractAppBloc;
  const container = document.body.appendChild(document.createElement("div"));
  const root = createRoot(container);
  act(() => {
    root.render(
      <AppBlocContext value={appBloc}>
        <WidgetBackButton tooltip="Back" onBack={onBack} />
      </AppBlocContext>,
    );
  });
  act(() => {
    // The tooltip given above is also the button's accessible name, so the lookup does not depend
    // on the toolkit's texts.
    container.querySelector<HTMLButtonElement>('button[aria-label="Back"]')!.click();
  });
  act(() => root.unmount());
  return pop;
}

describe("WidgetBackButton", () => {
  it("pops the top page when it has no action of its own", () => {
    const pop = tapBackButton();
    expect(pop).toHaveBeenCalledOnce();
    // The empty argument list matters: a click event handed on to `pop` would be taken for a page
    // result.
    expect(pop).toHaveBeenCalledWith();
  });

  it("runs its own action instead of popping", () => {
    const onBack = vi.fn();
    const pop = tapBackButton(onBack);
    expect(onBack).toHaveBeenCalledOnce();
    expect(pop).not.toHaveBeenCalled();
  });
});
