/*
 * Checks the text a user reads for each kind of error, and the connection check that shows a toast
 * before it fails. The English catalogue is loaded again before each test, so a test that switches
 * the language does not affect the next one. The connection tests swap a fake into the registry,
 * set its offline flag and read back the recorded toasts.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { NoInternetException } from "../../data/api/api_exceptions";
import {
  ErrorAuthProblems,
  ErrorBase,
  ErrorCanceled,
  ErrorFileSize,
  ErrorLinkUnreadable,
  ErrorNoInternet,
  ErrorNoSession,
  ErrorServer,
  ErrorTimeOut,
  ErrorTooManyRequests,
  ErrorUnreadableReply,
} from "../../domain/entities/error_base";
import { setRestrictsBuiltIns } from "../../domain/entities/restricts_built_ins";
import { RestrictsEntity } from "../../domain/entities/restricts_entity";
import { IConnectivity } from "../../platform/connectivity";
import { ConnectivityFake } from "../../platform/connectivity.test_support";
import { HelperLocale } from "../../utils/locale_helper/helper_locale";
import de from "../../utils/locale_helper/intl/messages_de.json";
import { locator } from "../../utils/registry";
import { AbstractBlocNav, ToastLengthEnum } from "./bloc_nav";
import { HelperBlocError, HelperConnect } from "./helper_bloc_error";

/**
 * Filled by a hook, so the table rows must not read it: they are built while the tests are being
 * collected, before any hook runs.
 */
let restricts: RestrictsEntity;
beforeAll(() => {
  setRestrictsBuiltIns({ domain: "svc.test", storageHosts: ["st1.test", "st2.test"], intermediateHost: "in.test" });
  // Both limits appear word for word in the too-large-file rows; change them together.
  restricts = new RestrictsEntity({ freeFileSize: 500, premiumFileSize: 1000 });
});
beforeEach(() => HelperLocale.load("en"));

describe("errors to messages", () => {
  // Only code 1 gives the unauthorized text. A restart is recognised by the exact message, so
  // "server restarting." with its full stop falls through to the general server text. A size of
  // 812.4 is rounded to 812, and without a size the leading figure is left out. Kinds that have no
  // branch of their own end in the message-only case.
  it.each([
    ["an authorization refusal", new ErrorAuthProblems({ code: 1 }), "Error: Unauthorized"],
    ["another authorization failure", new ErrorAuthProblems({ message: "gNull" }), "An authorization error has occurred. gNull"],
    ["an authorization failure without a message", new ErrorAuthProblems({ code: 2 }), "An authorization error has occurred. "],
    ["a server restart", new ErrorServer({ message: "server restarting" }), "Server is restarting, please try again in 2-3 minutes"],
    ["another server failure", new ErrorServer({ message: "server restarting." }), "A server error has occurred. server restarting."],
    ["a server failure without a message", new ErrorServer(), "A server error has occurred. "],
    ["a reply the app cannot read", new ErrorUnreadableReply({ message: "Unexpected token '<'" }), "A server error has occurred"],
    ["no internet", new ErrorNoInternet({ message: "offline" }), "Error: No internet connection"],
    ["too many requests", new ErrorTooManyRequests({ message: "429" }), "Error: Too many requests. Please contact support."],
    ["a time-out", new ErrorTimeOut({ message: "Future not completed" }), "Error: Server timeout"],
    ["no session", new ErrorNoSession(), "Error: Session error"],
    [
      "a too large file of known size",
      new ErrorFileSize({ size: 812.4 }),
      "812MB Too large file for your account. 500MB for free users. For premium users max is 1000MB",
    ],
    [
      "a too large file of unknown size",
      new ErrorFileSize(),
      "Too large file for your account. 500MB for free users. For premium users max is 1000MB",
    ],
    ["a plain error without a message", new ErrorBase(), "Unknown error"],
    ["a plain error", new ErrorBase({ message: "x" }), "Error: x"],
    ["a restart reported by another kind", new ErrorBase({ message: "server restarting" }), "Server is restarting, please try again in 2-3 minutes"],
    ["a cancel", new ErrorCanceled({ message: "Canceled" }), "Error: Canceled"],
    // No catalogue text says that a web address could not be read: the host tells which one.
    ["an unreadable link", new ErrorLinkUnreadable({ message: "files.example" }), "Error: files.example"],
    ["an unreadable link without a host", new ErrorLinkUnreadable(), "Unknown error"],
  ])("%s reads %j", (_, error, text) => {
    // The whole text is compared, including the space left at the end when a missing message
    // becomes "" after the full stop.
    expect(HelperBlocError.errorToString(error, restricts)).toBe(text);
  });

  it("speaks the current language", async () => {
    await HelperLocale.load("de");

    // The expected text is put together from the German catalogue itself, so rewording a
    // translation does not break the test.
    expect(HelperBlocError.errorToString(new ErrorNoInternet(), restricts)).toBe(`${de.comError}: ${de.error_noInternet}`);
  });
});

class BlocNavRecording extends AbstractBlocNav {
  /**
   * Each entry is the full argument list of one call, so a single comparison covers the number of
   * toasts, the text and the options.
   */
  readonly toasts: unknown[][] = [];

  showToast(...toast: unknown[]): void {
    this.toasts.push(toast);
  }
}

describe("connection check", () => {
  // One fake serves both tests and keeps its flag between them, so each test sets `offline` before
  // calling.
  const connectivity = new ConnectivityFake();
  beforeEach(() => locator.gRegisterSingleton(IConnectivity, () => connectivity));

  it("passes while the device has a connection, telling nothing", async () => {
    connectivity.offline = false;
    const navigation = new BlocNavRecording();

    await expect(HelperConnect.isConnected(navigation)).resolves.toBe(true);
    expect(navigation.toasts).toEqual([]);
  });

  it("shows one short toast and fails without a connection", async () => {
    connectivity.offline = true;
    const navigation = new BlocNavRecording();

    // Catching turns the rejection into a value to inspect. Had the check passed, `failure` would
    // be true and the class test below would fail.
    const failure: unknown = await HelperConnect.isConnected(navigation).catch((error: unknown) => error);

    expect(navigation.toasts).toEqual([["Error: No internet connection", { toastLength: ToastLengthEnum.short }]]);
    expect(failure).toBeInstanceOf(NoInternetException);
    // This is the exception's own string form, trailing colon and space included; the toast is
    // worded separately from the catalogue.
    expect(String(failure)).toBe("No internet connection: ");
  });
});
