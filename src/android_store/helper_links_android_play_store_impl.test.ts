/*
 * Checks the store edition's links against a fake opener that records the addresses it is asked to
 * open. Expected addresses are put together from the same deployment settings the links receive,
 * and events and errors are read from the in-memory analytics. That analytics object is shared by
 * the tests, so those that check events note the count beforehand and compare only what came
 * after. The last group covers how the user id is cached, dropped and asked for again.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { EntitySession } from "../core/domain/entities/entity_session";
import { LinkOpenerFake } from "../core/platform/link_opener.test_support";
import { DeviceInfoService } from "../core/utils/device_info_service";
import { AbstractHelperAnalytics } from "../core/utils/helper_analytics";
import type { HelperAnalyticsInMemory } from "../core/utils/helper_analytics.test_support";
import { HelperLocale } from "../core/utils/locale_helper/helper_locale";
import { CurrentLocaleData, LocaleAppTypes } from "../core/utils/locale_helper/helper_locale_manager";
import { locator } from "../core/utils/registry";
import { deploymentSettings } from "./current_deployment";
import { HelperLinksAndroidPlayStoreImpl } from "./helper_links_android_play_store_impl";

const { serviceScheme, serviceDomain, supportEmail } = deploymentSettings;
const site = `${serviceScheme}://${serviceDomain}`;
const apiHost = `${serviceScheme}://api.${serviceDomain}`;

/**
 * Looked up at each use, not when the module loads; the cast relies on the test set-up having
 * registered the in-memory analytics under this key.
 */
const analytics = (): HelperAnalyticsInMemory => locator.get(AbstractHelperAnalytics) as HelperAnalyticsInMemory;

/** The links over a fake opener, on version 1.2.3 and Android 14; `getUID` is what the user-id getter does. */
function linksWith(getUID: () => string = () => "AbCdEf1234") {
  const deviceInfo = new DeviceInfoService();
  deviceInfo.fill({ versionName: "1.2.3", modelName: "Pixel", osRelease: "14", regionCode: "US", savedLanguageCode: null });
  const opener = new LinkOpenerFake();
  const uidGetter = {
    calls: 0,
    // The count goes up before getUID runs, so a call that throws is counted as well.
    getUID(): string {
      this.calls++;
      return getUID();
    },
  };
  return { links: new HelperLinksAndroidPlayStoreImpl(deploymentSettings, opener, deviceInfo, uidGetter), opener, uidGetter };
}

const english = new CurrentLocaleData("en", LocaleAppTypes.en);
/**
 * Free credits come first, premium second: session(0, 1) is a user with one premium coin and no
 * free ones.
 */
const session = (creditsFree: number, creditsPremium: number) => new EntitySession(`${site}/user`, creditsFree, creditsPremium);

// The English texts must be loaded first, since the expected mail subject and body are in that
// language.
beforeAll(async () => {
  await HelperLocale.load("en");
});

describe("the support e-mail", () => {
  it("opens a mail to the support with the subject and body encoded, and says so", async () => {
    const { links, opener } = linksWith();
    const sentBefore = analytics().events.length;

    expect(await links.writeEmailToDeveloper(english, session(0, 1))).toBe(true);

    // The whole encoded address is compared, with spaces as %20 and not as a plus sign. One
    // premium coin is enough for the "pro-u." part, even with no free coins.
    expect(opener.opened).toEqual([
      `mailto:${supportEmail}?subject=Problem%20with%20Tralvo%20App.%20UID%3A%20AbCdEf1234.%20pro-u.%20ver%3A%201.2.3-78.%20os%3A%20a.14.%20lg%3A%20en.%20pf%3A%20aps` +
        "&body=I%20have%20a%20problem%2C%20here%20is%20description%3A",
    ]);
    expect(analytics().events.slice(sentBefore)).toEqual([{ name: "help_opened_email" }]);
  });

  // The rows fix both sides of the limit: 50 free coins leave "pro-u." out and 51 put it in, while
  // a single premium coin does so alone. Without locale data the "lg:" part disappears entirely
  // instead of staying empty.
  it.each([
    ["50 free coins, no premium", session(50, 0), english, "ver: 1.2.3-78. os: a.14. lg: en. pf: aps"],
    ["51 free coins", session(51, 0), english, "pro-u. ver: 1.2.3-78. os: a.14. lg: en. pf: aps"],
    ["1 premium coin, no locale data", session(0, 1), null, "pro-u. ver: 1.2.3-78. os: a.14. pf: aps"],
    ["no session, no locale data", null, null, "ver: 1.2.3-78. os: a.14. pf: aps"],
  ])("subject with %s", async (_, userSession, localeData, rest) => {
    const { links, opener } = linksWith();

    await links.writeEmailToDeveloper(localeData, userSession);

    // Reading the subject through searchParams decodes it, so the rows can hold plain text.
    const subject = new URL(opener.opened[0]!).searchParams.get("subject");
    expect(subject).toBe(`Problem with Tralvo App. UID: AbCdEf1234. ${rest}`);
  });

  it("gives false when the platform does not open the mail", async () => {
    const { links, opener } = linksWith();
    opener.fails = true;

    expect(await links.writeEmailToDeveloper(english, null)).toBe(false);
  });
});

describe("addresses", () => {
  // The method names are called by key, and the const assertion keeps them literal so that
  // links[operation] type-checks. The other apps page is on the API host, unlike the site's own
  // pages.
  it.each([
    ["gotoAgreement", `${site}/agreement`],
    ["gotoPrivacyPolicy", `${site}/privacy`],
    ["gotoFullLicenses", `${site}/licenses`],
    ["gotoWebApp", `${site}/`],
    ["gotoOtherAppsAndroid", `${apiHost}/other_apps_android`],
    ["gotoGoogleApp", "https://localhost.test/store/apps/details?id=test.localhost.stems"],
    ["gotoIOSApp", "https://localhost.test/ios-app"],
  ] as const)("%s opens %s", async (operation, address) => {
    const { links, opener } = linksWith();

    await links[operation]();

    expect(opener.opened).toEqual([address]);
  });

  it("sends app_to_web_android from gotoWebApp even when the page did not open", async () => {
    const { links, opener } = linksWith();
    opener.fails = true;
    const sentBefore = analytics().events.length;

    // The call must also resolve when opening fails, as a rejection would end the test before the
    // event is checked.
    await links.gotoWebApp();

    expect(analytics().events.slice(sentBefore)).toEqual([{ name: "app_to_web_android" }]);
  });

  // The service's own hosts are accepted in whatever scheme the deployment uses, even http, while
  // plain http to another host is refused. A refused address must never reach the opener, hence
  // the empty list.
  it.each([
    ["a web page", "https://example.com/page?a=1", true],
    ["a mail address", "mailto:someone@example.com", true],
    ["the service's site in the deployment scheme", `${site}/agreement`, true],
    ["the service's API host in the deployment scheme", `${apiHost}/other_apps_android`, true],
    ["plain http elsewhere", "http://example.com/", false],
    ["script", "javascript:alert(1)", false],
    ["inline data", "data:text/html,<script>alert(1)</script>", false],
    ["a local file", "file:///etc/passwd", false],
    ["text that is no address", "example.com/page", false],
  ])("gotoLink with %s: opened %s", async (_, address, opened) => {
    const { links, opener } = linksWith();

    await links.gotoLink(address);

    expect(opener.opened).toEqual(opened ? [address] : []);
  });
});

describe("the user id", () => {
  // The text "undefined" is an ordinary answer here and is cached like a real id: the second
  // lookup still gives it, with one call to the getter.
  it("keeps the id it was given until the sign-in changes, even the one of nobody signed in", () => {
    let uid = "undefined";
    const { links, uidGetter } = linksWith(() => uid);

    expect(links.getUserUID()).toBe("undefined");
    uid = "AbCdEf1234";
    expect(links.getUserUID()).toBe("undefined");
    expect(uidGetter.calls).toBe(1);

    links.onSignInChanged();
    expect(links.getUserUID()).toBe("AbCdEf1234");
    links.onSignInChanged();
    // The id changes after the notice but before the next lookup, and the new one is returned. So
    // the notice only empties the cache, and the getter is asked at the lookup.
    uid = "undefined";
    expect(links.getUserUID()).toBe("undefined");
  });

  it("gives undefined when the getter fails, reports it and asks again next time", () => {
    const failure = new Error("identity not ready");
    let fails = true;
    const { links } = linksWith(() => {
      if (fails) throw failure;
      return "AbCdEf1234";
    });

    expect(links.getUserUID()).toBe("undefined");
    // The very error object thrown must be reported, not a copy or a wrapper.
    expect(analytics().errors.map((report) => report.error)).toContain(failure);
    fails = false;
    expect(links.getUserUID()).toBe("AbCdEf1234");
  });
});
