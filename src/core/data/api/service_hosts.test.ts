/*
 * Checks the host rules that stand between a configured host name and a request address. Tables of
 * accepted and refused values cover the bare-host pattern, the list of offered API hosts and the
 * origin comparison. The `isUsableHost` test also needs a registered analytics helper, since
 * refused hosts are reported through it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AbstractHelperAnalytics } from "../../utils/helper_analytics";
import { HelperAnalyticsInMemory } from "../../utils/helper_analytics.test_support";
import { locator } from "../../utils/registry";
import { IntermediateServer } from "../../domain/entities/restricts_entity";
import { UnsafeHostError, addressOfHost, isBareHost, isOfferedApiHost, isSameOrigin, isUsableHost } from "./service_hosts";

describe("isBareHost", () => {
  const bare = ["api.example.com", "localhost", "inter1.localhost:8787", "10.0.0.1:443", "a-b.c9.example", "API.EXAMPLE"];
  it.each(bare)("takes %s", (host) => expect(isBareHost(host)).toBe(true));

  it.each([
    ["empty", ""],
    ["a scheme", "https://api.example.com"],
    ["a path", "api.example.com/v1"],
    ["a trailing slash", "api.example.com/"],
    ["user info", "user@api.example.com"],
    ["user info that hides the real host", "api.example.com:443@evil.test"],
    ["a query", "api.example.com?x=1"],
    ["a fragment", "api.example.com#x"],
    ["a space", "api.example .com"],
    ["a surrounding space", " api.example.com"],
    ["a line break", "api.example.com\n"],
    ["a backslash", "api.example.com\\evil.test"],
    ["an empty label", "api..example.com"],
    ["a trailing dot", "api.example.com."],
    ["a label starting with a hyphen", "-api.example.com"],
    ["an empty port", "api.example.com:"],
    ["port zero", "api.example.com:0"],
    ["a port out of range", "api.example.com:65536"],
    ["two ports", "api.example.com:1:2"],
  ])("refuses a host with %s", (_, host) => expect(isBareHost(host)).toBe(false));
});

describe("isOfferedApiHost", () => {
  // The main API host is derived from `host`, so "svc.test" here means "api.svc.test" is offered
  // and "svc.test" itself is not.
  const restricts = { host: "svc.test", interServers: [new IntermediateServer("inter1.svc.test:8787", "eu")] };

  // The port is part of the comparison and letter case is not. The value with a path is already
  // refused as not bare, before the list is consulted.
  it.each([
    ["the main API host", "api.svc.test", true],
    ["a listed fall-back host", "inter1.svc.test:8787", true],
    ["a listed host in other letter case", "INTER1.svc.test:8787", true],
    ["the service's own site", "svc.test", false],
    ["a listed host on another port", "inter1.svc.test:9999", false],
    ["a host the restrictions do not list", "evil.test", false],
    ["a listed host with a path", "api.svc.test/steal", false],
  ])("%s: %s", (_, host, offered) => expect(isOfferedApiHost(host, restricts)).toBe(offered));
});

describe("addressOfHost", () => {
  it("joins the deployment's scheme and the host", () => {
    expect(addressOfHost("http", "inter1.localhost:8787")).toBe("http://inter1.localhost:8787");
  });

  it("refuses a host that is not bare, without naming it", () => {
    expect(() => addressOfHost("https", "evil.test/?token=secret")).toThrow(UnsafeHostError);
    // This check would also pass if nothing were thrown, so it relies on the one above to prove
    // the failure.
    expect(() => addressOfHost("https", "evil.test/?token=secret")).not.toThrow(/secret/);
  });
});

describe("isUsableHost", () => {
  let analytics: HelperAnalyticsInMemory;
  beforeEach(() => {
    analytics = new HelperAnalyticsInMemory();
    // Registered anew for each test, so the errors counted belong to that test alone.
    locator.gRegisterSingleton(AbstractHelperAnalytics, () => analytics);
  });
  afterEach(() => locator.reset());

  it("keeps the bare hosts in order and reports each other one", () => {
    const hosts = ["a.test", "https://b.test", "c.test:8080", "d.test/x"];
    // Used directly as a filter callback: the two bare hosts stay, and the two others account for
    // the two reports below.
    expect(hosts.filter(isUsableHost)).toEqual(["a.test", "c.test:8080"]);
    const reported = analytics.errors.map(({ error }) => error);
    expect(reported).toEqual([expect.any(UnsafeHostError), expect.any(UnsafeHostError)]);
  });
});

describe("isSameOrigin", () => {
  // Parsing drops the default port 443 and lowers the host's case. The look-alike hosts would pass
  // a plain prefix comparison. The last row uses equal texts to show that two unparsable addresses
  // still do not match.
  it.each([
    ["the same address", "https://api.example.com", "https://api.example.com", true],
    ["a path on the same origin", "https://api.example.com", "https://api.example.com/v1/", true],
    ["letter case and the default port", "https://API.example.com:443", "https://api.example.com", true],
    ["another scheme", "http://api.example.com", "https://api.example.com", false],
    ["another port", "https://api.example.com:8443", "https://api.example.com", false],
    ["a host that only starts the same", "https://api.example.com.evil.test", "https://api.example.com", false],
    ["user info in front of another host", "https://api.example.com@evil.test", "https://api.example.com", false],
    ["an address that does not parse", "not an address", "not an address", false],
  ])("%s: %s and %s give %s", (_, first, second, same) => {
    expect(isSameOrigin(first, second)).toBe(same);
  });
});
