/*
 * Runs the whole service on a free port and checks over real HTTP how a request's Host header
 * decides what it gets: routing, CORS, the API key, the build number, the restrictions and the
 * credits. One service is started for all tests and reset before each of them. Requests go to a
 * loopback address while the Host header names the role, so host names need no resolving. The host
 * names carry the port found at start, so tests ask the service for them while running.
 */
import { networkInterfaces } from "node:os";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { HostRole } from "./host_roles";
import { mintIdentityToken } from "./identity_token";
import { startTestService, testApiKey, testProjectId, type TestService } from "./testing";

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
beforeEach(() => service.reset());

/**
 * The routing test sends one request per role in this order and expects the log to show the same
 * order.
 */
const allRoles: HostRole[] = ["api", "site", "static", "inter1", "stor1", "stor2", "user1", "files"];
const apiRoles: HostRole[] = ["api", "inter1"];

describe("host routing", () => {
  it("hands each request to the role of its Host header, in any letter case", async () => {
    // Each request is awaited before the next, because the log is compared as an ordered list. The
    // replies are ignored: a path that no role serves still has to be logged.
    for (const role of allRoles) await service.send({ host: service.hostOf(role), path: "/probe" });
    await service.send({ host: service.hostOf("stor2").toUpperCase(), path: "/probe" });
    await service.send({ host: "other.localhost:1", path: "/probe" });

    const roles = (await service.log()).map((entry) => entry.host);
    // Ten entries: the eight roles, the upper-case request logged under its plain role, and null
    // for a host that matches none.
    expect(roles).toEqual([...allRoles, "stor2", null]);
  });

  // The same path appears under several roles with different results, which shows that routes
  // belong to a role. The site answers 404 rather than 401 for an API path, as it asks for no key.
  it.each([
    ["api", "/", 200],
    ["inter1", "/", 200],
    ["static", "/tralvo/restricts", 200],
    ["site", "/restricts", 200],
    ["site", "/api/v1/get_credits", 404],
    ["static", "/", 404],
    ["static", "/restricts", 404],
    ["api", "/tralvo/restricts", 404],
    ["stor1", "/restricts", 404],
    ["user1", "/", 404],
  ] as const)("answers %s %s with %i", async (role, path, status) => {
    expect((await service.send({ host: service.hostOf(role), path })).status).toBe(status);
  });

  it("answers no path for a host it does not play", async () => {
    const reply = await service.send({ host: "other.localhost:1", path: "/" });
    expect(reply.status).toBe(404);
  });

  // Decided while the tests are collected: a machine without an IPv6 loopback address skips this
  // case instead of failing.
  it.skipIf(!Object.values(networkInterfaces()).some((nics) => nics?.some((nic) => nic.address === "::1")))(
    "answers on the IPv6 loopback address too",
    async () => {
      // Just the connection's address changes; the Host header still selects the role.
      const reply = await service.send({ host: service.hostOf("api"), address: "::1", path: "/" });
      expect(reply.text).toBe("78");
    },
  );
});

describe("CORS", () => {
  // Like a browser's preflight, this names the headers to come but carries no key itself.
  const preflight = (role: HostRole, origin: string) =>
    service.send({
      host: service.hostOf(role),
      method: "OPTIONS",
      path: "/api/v1/get_credits",
      headers: {
        origin,
        "access-control-request-method": "POST",
        "access-control-request-headers": "apikey,authorization,content-type",
      },
    });

  // On the API roles a 204 also shows that CORS answers before the key check, which would give 401
  // here.
  it.each(allRoles)("answers a preflight from the app on %s", async (role) => {
    for (const origin of service.settings.appOrigins) {
      const reply = await preflight(role, origin);
      expect(reply.status).toBe(204);
      // The header can hold one origin, so the asking one is echoed rather than the whole list.
      expect(reply.headers["access-control-allow-origin"]).toBe(origin);
      expect(reply.headers["access-control-allow-headers"]).toBe("apikey, authorization, content-type");
      expect(reply.headers["access-control-allow-methods"]).toBe("GET, HEAD, POST, OPTIONS");
    }
  });

  it("lets the app read the file headers of a reply", async () => {
    const origin = service.settings.appOrigins[0] ?? "";
    const reply = await service.send({ host: service.hostOf("api"), path: "/", headers: { origin } });
    expect(reply.headers["access-control-allow-origin"]).toBe(origin);
    expect(reply.headers["access-control-expose-headers"]).toBe("Content-Disposition, Content-Length");
  });

  it("allows no other origin", async () => {
    const origin = "http://localhost:9999";
    // Without this header a browser keeps the reply from the page, even though the service has
    // answered.
    expect((await preflight("api", origin)).headers["access-control-allow-origin"]).toBeUndefined();
    const reply = await service.send({ host: service.hostOf("api"), path: "/", headers: { origin } });
    expect(reply.headers["access-control-allow-origin"]).toBeUndefined();
  });
});

describe("API key", () => {
  // Six cases for each of the two API roles. An unknown path gives 401 without the key and 404
  // with it, while the version and restrictions paths stay open.
  it.each(
    apiRoles.flatMap((role) => [
      [role, "/api/v1/get_credits", undefined, 401],
      [role, "/api/v1/get_credits", "wrong-key", 401],
      // The key is checked before the path is looked up.
      [role, "/api/v1/no_such_call", undefined, 401],
      [role, "/api/v1/no_such_call", testApiKey, 404],
      [role, "/", undefined, 200],
      [role, "/restricts", undefined, 200],
    ]),
  )("on %s %s with key %s answers %i", async (role, path, apikey, status) => {
    // An undefined key leaves the header out altogether, which is a different case from sending a
    // wrong one.
    const headers: Record<string, string> = apikey === undefined ? {} : { apikey };
    const reply = await service.send({ host: service.hostOf(role), path, headers });
    expect(reply.status).toBe(status);
    // The body matters because a refused identity token is also a 401, but with another error
    // text.
    if (status === 401) expect(JSON.parse(reply.text)).toEqual({ error: "Invalid API key" });
  });

  it("is not asked for by the other hosts", async () => {
    const reply = await service.send({ host: service.hostOf("stor1"), path: "/api/v1/get_credits" });
    expect(reply.status).toBe(404);
  });
});

describe("version check", () => {
  it.each(apiRoles)("answers the build number as text on %s", async (role) => {
    const reply = await service.send({ host: service.hostOf(role), path: "/" });
    expect(reply.status).toBe(200);
    expect(reply.headers["content-type"]).toMatch(/^text\/plain/);
    expect(reply.text).toBe("78");
  });
});

describe("restrictions", () => {
  it.each([
    ["static", "/tralvo/restricts"],
    ["api", "/restricts"],
    ["inter1", "/restricts"],
  ] as const)("are served by %s at %s, pointing at this set-up", async (role, path) => {
    const { domain } = service.settings;
    const reply = await service.send({ host: service.hostOf(role), path });

    expect(reply.status).toBe(200);
    expect(reply.headers["content-type"]).toMatch(/^application\/json/);
    // Further fields may be present, but the storage list must match in full, order included. The
    // domain includes the port, so these names do too.
    expect(JSON.parse(reply.text)).toMatchObject({
      default_storage: `stor1.${domain}`,
      host: domain,
      storage_endpoints: [`stor1.${domain}`, `stor2.${domain}`],
      inters: { [`inter1.${domain}`]: "any" },
    });
  });
});

describe("credits", () => {
  // The key is sent each time, so a 401 in this group comes from the Authorization header.
  const getCredits = (authorization?: string) =>
    service.send({
      host: service.hostOf("api"),
      path: "/api/v1/get_credits",
      headers: { apikey: testApiKey, ...(authorization === undefined ? {} : { authorization }) },
    });

  it("answers the signed-in user's balances as decimal texts", async () => {
    const reply = await getCredits(`Bearer ${mintIdentityToken({ projectId: testProjectId, sub: "user-1" })}`);
    expect(reply.status).toBe(200);
    // A user seen for the first time starts with the seeded balances, 10 free and 0 premium, sent
    // as texts rather than numbers.
    expect(JSON.parse(reply.text)).toEqual({ credits_free: "10", credits_premium: "0" });
  });

  const token = mintIdentityToken({ projectId: testProjectId, sub: "user-1" });
  // Each row breaks one thing about an otherwise usable header; the last token expired one second
  // before it was minted.
  it.each([
    ["no Authorization", undefined],
    ["a token without Bearer", token],
    ["another scheme", `Basic ${token}`],
    ["junk", "Bearer junk"],
    ["the token of another project", `Bearer ${mintIdentityToken({ projectId: "demo-other", sub: "user-1" })}`],
    [
      "an expired token",
      `Bearer ${mintIdentityToken({ projectId: testProjectId, sub: "user-1", expiresInSeconds: -1 })}`,
    ],
  ])("refuses a call with %s", async (_case, authorization) => {
    const reply = await getCredits(authorization);
    expect(reply.status).toBe(401);
    expect(JSON.parse(reply.text)).toEqual({ error: "Authorization error" });
  });
});
