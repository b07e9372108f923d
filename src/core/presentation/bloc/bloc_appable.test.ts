/*
 * Checks what showInfoDialog asks of a screen and when its promise resolves. Cases get a new logic
 * object joined by onScreen to a fake view context: the call emits an action, the listener runs it
 * against the fake, and the fake records the request. The fake's dialog stays open until a case
 * completes it, so the promise can be looked at before and after closing.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Completer } from "../../utils/completer";
import { HelperLocale } from "../../utils/locale_helper/helper_locale";
import { OverlayStack } from "../../utils/routing/overlay_stack";
import type { AbstractAppBloc } from "./abstract_app_bloc";
import { BlocAppable, type InfoDialogOptions } from "./bloc_appable";
import type { SureDialogRequest, ViewContext } from "./view_context";
import { checkLogicLifetimes } from "./logic_lifetimes.test_support";

checkLogicLifetimes();

/** Lets every delivery queued so far run. */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A screen's view context whose dialog stays open until the test closes it, or fails as told. */
class FakeViewContext implements ViewContext {
  readonly overlays = new OverlayStack();
  readonly requests: SureDialogRequest[] = [];
  readonly dialog = new Completer<boolean | undefined>();
  /**
   * "throws" fails inside the call itself, "rejects" through the returned promise; the caller has
   * to survive both.
   */
  failure: "none" | "throws" | "rejects" = "none";

  showSureDialog(request: SureDialogRequest): Promise<boolean | undefined> {
    // Recorded before any failure, so a case with a failing dialog can still count the request.
    this.requests.push(request);
    if (this.failure === "throws") throw new Error("no dialog");
    if (this.failure === "rejects") return Promise.reject(new Error("dialog failed"));
    return this.dialog.promise;
  }
}

/** A logic object with a screen that runs each view action it asks for, as a screen does. */
function onScreen(): { bloc: BlocAppable<number>; context: FakeViewContext } {
  // showInfoDialog reads nothing of the app-wide holder.
  const bloc = new BlocAppable({} as unknown as AbstractAppBloc, 0);
  const context = new FakeViewContext();
  // Stands in for the screen: unless something runs the emitted action, no request is recorded and
  // a call with waitForResult stays pending.
  bloc.blocContext.listen((action) => action?.(context));
  return { bloc, context };
}

/** Whether the promise has resolved by now. */
async function isResolved(promise: Promise<unknown>): Promise<boolean> {
  // A flag instead of awaiting the promise itself, which would hang the test while the dialog is
  // still open.
  let resolved = false;
  void promise.then(() => (resolved = true));
  await settled();
  return resolved;
}

describe("BlocAppable.showInfoDialog", () => {
  beforeAll(async () => {
    // A language other than English, so the confirming text is seen to come from the current one.
    await HelperLocale.load("fr");
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // One shared function, because the expected request must hold the very same reference as the
  // options.
  const onOkPressed = () => {};

  it.each<[string, InfoDialogOptions, SureDialogRequest]>([
    [
      "with no options, an empty title, the current language's got-it text and no back button",
      {},
      { title: "", message: "Saved", okText: "Compris" },
    ],
    [
      "with every option, what was given",
      { title: "Export", okOption: "Open", backOption: "Later", onOkPressed },
      { title: "Export", message: "Saved", okText: "Open", backText: "Later", onOkPressed },
    ],
    [
      "with an empty back text, a back button",
      { backOption: "" },
      { title: "", message: "Saved", okText: "Compris", backText: "" },
    ],
  ])("asks the screen for the sure dialog %s", async (_, options, expected) => {
    const { bloc, context } = onScreen();
    void bloc.showInfoDialog("Saved", options);
    await settled();
    // The strict comparison tells a missing key from one set to undefined, so the first row also
    // proves that backText is left out entirely.
    expect(context.requests).toStrictEqual([expected]);
  });

  it("opens a dialog for each call, also for the same message twice", async () => {
    const { bloc, context } = onScreen();
    void bloc.showInfoDialog("Saved");
    void bloc.showInfoDialog("Saved");
    await settled();
    expect(context.requests).toHaveLength(2);
  });

  it("with waitForResult, resolves only once the dialog has closed", async () => {
    const { bloc, context } = onScreen();
    const shown = bloc.showInfoDialog("Saved", { waitForResult: true });
    // Outlasts the 10 ms delay of a call that doesn't wait; if waitForResult were ignored, the
    // promise would have resolved by now and the next check would fail.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(await isResolved(shown)).toBe(false);
    context.dialog.complete(true);
    expect(await isResolved(shown)).toBe(true);
  });

  it.each(["throws", "rejects"] as const)("with waitForResult, still resolves when the dialog %s", async (failure) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { bloc, context } = onScreen();
    context.failure = failure;
    const shown = bloc.showInfoDialog("Saved", { waitForResult: true });
    expect(await isResolved(shown)).toBe(true);
    expect(context.requests).toHaveLength(1);
  });

  it("without waitForResult, resolves after about 10 ms while the dialog stays open", async () => {
    // With setTimeout faked, the settled helper would never finish, so this case moves the clock
    // itself: 9 ms leaves the promise pending, 1 ms more reaches the 10 ms.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const { bloc, context } = onScreen();
    let resolved = false;
    void bloc.showInfoDialog("Saved").then(() => (resolved = true));
    await vi.advanceTimersByTimeAsync(9);
    expect(resolved).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(resolved).toBe(true);
    expect(context.requests).toHaveLength(1);
    expect(context.dialog.isCompleted).toBe(false);
  });
});
