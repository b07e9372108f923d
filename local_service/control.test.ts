/*
 * Exercises the control interface of the local service over real HTTP: the request log, the
 * scripted replies and the reset. Tests script or read through the service helper, and send
 * ordinary requests whose Host header selects the role that answers. One service runs for the
 * whole suite and is reset before each test, so exact log contents and first-match order can be
 * asserted.
 */
import { request } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { multipartBody, startTestService, testApiKey, type TestService } from "./testing";

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
// Clears scripts and log, without which one test's requests would show up in the next test's exact
// log comparisons.
beforeEach(() => service.reset());

describe("request log", () => {
  it("records each request in order with its query, lower-case headers and JSON body", async () => {
    // hostOf gives the Host header value for a role; the log entry names the role in its host
    // field and keeps the header value among its headers.
    const api = service.hostOf("api");
    await service.send({ host: api, path: "/restricts?lang=en&x=1", headers: { "X-Trace": "t1" } });
    await service.send({
      host: api,
      method: "POST",
      path: "/api/v1/feedback",
      headers: { apikey: testApiKey, "content-type": "application/json" },
      body: JSON.stringify({ text: "hi", n: [1] }),
    });

    // The empty rest shows that exactly two requests were logged: the helper's own calls to the
    // control interface leave no entries.
    const [first, second, ...rest] = await service.log();
    expect(rest).toEqual([]);
    expect(first).toMatchObject({ host: "api", method: "GET", path: "/restricts", query: { lang: "en", x: "1" } });
    expect(first?.headers).toMatchObject({ host: api, "x-trace": "t1" });
    // A request without a body has no json field at all, rather than one set to null or undefined.
    expect(first).not.toHaveProperty("json");
    expect(second).toMatchObject({ method: "POST", path: "/api/v1/feedback", json: { text: "hi", n: [1] } });
  });

  it("keeps a form's parts in order and shows a file part by name, size and type", async () => {
    const form = new FormData();
    form.append("key", "uploads/a.mp3");
    form.append("policy", "p");
    form.append("file", new Blob([new Uint8Array(1234)], { type: "audio/mpeg" }), "a.mp3");
    // The repeated name is why the log holds a form as a list of pairs: an object keyed by name
    // would lose one value and the order.
    form.append("key", "second value of a repeated name");
    const { headers, body } = await multipartBody(form);
    await service.send({ host: service.hostOf("stor1"), method: "POST", path: "/", headers, body });

    const [entry] = await service.log();
    expect(entry?.form).toEqual([
      ["key", "uploads/a.mp3"],
      ["policy", "p"],
      ["file", { file: "a.mp3", size: 1234, contentType: "audio/mpeg" }],
      ["key", "second value of a repeated name"],
    ]);
  });

  it("records preflights and refused requests, and reads by host", async () => {
    const origin = service.settings.appOrigins[0] ?? "";
    const stor1 = service.hostOf("stor1");
    const preflightHeaders = { origin, "access-control-request-method": "POST" };
    await service.send({ host: stor1, method: "OPTIONS", path: "/", headers: preflightHeaders });
    // Sent without an API key, so it is refused, yet it still has to appear in the log.
    await service.send({ host: service.hostOf("api"), path: "/api/v1/get_credits" });

    expect((await service.log("stor1")).map((entry) => entry.method)).toEqual(["OPTIONS"]);
    expect((await service.log("api")).map((entry) => entry.path)).toEqual(["/api/v1/get_credits"]);
  });
});

describe("scripted replies", () => {
  // A function rather than a constant, because describe bodies run while tests are collected,
  // before beforeAll has assigned the service.
  const user1 = () => service.hostOf("user1");

  it("answer with the scripted status, body and headers, readable by the app", async () => {
    await service.script([
      { host: "user1", path: "/a", status: 503, body: "busy", headers: { "retry-after": "1" } },
      { host: "user1", path: "/b", status: 201, body: { id: "7" } },
    ]);
    const origin = service.settings.appOrigins[0] ?? "";

    const text = await service.send({ host: user1(), path: "/a", headers: { origin } });
    expect(text).toMatchObject({ status: 503, text: "busy" });
    // A scripted reply still carries the CORS header, without which a browser would hide even the
    // 503 from the app.
    expect(text.headers).toMatchObject({ "retry-after": "1", "access-control-allow-origin": origin });
    const json = await service.send({ host: user1(), path: "/b" });
    expect(json.status).toBe(201);
    // An object body is sent as JSON with its content type, whereas the text body above arrives as
    // it stands.
    expect(json.headers["content-type"]).toMatch(/^application\/json/);
    expect(JSON.parse(json.text)).toEqual({ id: "7" });
  });

  it("take over from a real handler and are used up after their times", async () => {
    await service.script({ host: "api", path: "/restricts", status: 500, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) {
      // The query differs on each try while the script names the bare path, so this also shows
      // that matching ignores the query. Two tries use up the script and the third reaches the
      // real handler.
      statuses.push((await service.send({ host: service.hostOf("api"), path: "/restricts?try=" + i })).status);
    }
    expect(statuses).toEqual([500, 500, 200]);
  });

  it("match host, method and path, the first added first", async () => {
    await service.script([
      { host: "user1", method: "POST", path: "/a", status: 201 },
      { host: "user1", path: "/a", status: 202 },
      { host: "user1", path: "/a", status: 203 },
    ]);
    // With no times given, each script answers once. The files host matches none; GET skips the
    // POST-only script and takes 202; the first POST takes 201; the second finds 201 and 202 used
    // up and gets 203; the last GET finds nothing left.
    const statusOf = async (host: string, method: string) => (await service.send({ host, method, path: "/a" })).status;

    expect(await statusOf(service.hostOf("files"), "GET")).toBe(404);
    expect(await statusOf(user1(), "GET")).toBe(202);
    expect(await statusOf(user1(), "POST")).toBe(201);
    expect(await statusOf(user1(), "POST")).toBe(203);
    expect(await statusOf(user1(), "GET")).toBe(404);
  });

  it("can be dropped before they are used up", async () => {
    await service.script({ host: "user1", path: "/a", status: 202, times: 5 });
    expect((await service.send({ host: user1(), path: "/a" })).status).toBe(202);
    // Four of the five uses remain here, so the 404 that follows can only come from dropping the
    // script.
    await service.clearScripts();
    expect((await service.send({ host: user1(), path: "/a" })).status).toBe(404);
  });

  it("wait for their delay", async () => {
    await service.script({ host: "user1", path: "/slow", delayMs: 300 });
    const started = performance.now();
    const reply = await service.send({ host: user1(), path: "/slow" });
    expect(reply.status).toBe(200);
    // One millisecond of slack for timer rounding: a 300 ms timer can appear to end slightly early
    // on the finer performance clock.
    expect(performance.now() - started).toBeGreaterThanOrEqual(299);
  });

  it("drop the connection without a reply", async () => {
    await service.script({ host: "stor1", method: "POST", path: "/", drop: true });
    // Left unawaited so that the rejection can be asserted on the promise itself.
    const sending = service.send({ host: service.hostOf("stor1"), method: "POST", path: "/", body: "bytes" });
    await expect(sending).rejects.toMatchObject({ code: "ECONNRESET" });
    // The request is logged although its sender never got a reply.
    expect(await service.log("stor1")).toHaveLength(1);
  });

  it("cut a body short after its headers and its first bytes", async () => {
    await service.script({ host: "user1", path: "/cut", headers: { "content-type": "audio/mpeg" }, body: "ID3 and the rest of it", cutAfterBytes: 6 });
    const received: Buffer[] = [];
    // Uses node's request directly to keep the bytes that arrive before the failure. Only the
    // error path reports length and error, so a body that ended normally would fail the comparison
    // below.
    const outcome = await new Promise<{ status?: number; length?: string; error?: string }>((resolve) => {
      const outgoing = request({ host: "127.0.0.1", port: service.settings.port, path: "/cut", headers: { host: user1() } }, (incoming) => {
        incoming.on("data", (chunk: Buffer) => received.push(chunk));
        incoming.on("error", (error) => resolve({ status: incoming.statusCode, length: incoming.headers["content-length"], error: error.message }));
        incoming.on("end", () => resolve({ status: incoming.statusCode }));
      });
      outgoing.end();
    });
    // The content length announces the full 22 bytes of the text, but only the first 6, "ID3 an",
    // arrive before the connection breaks.
    expect(outcome).toEqual({ status: 200, length: "22", error: "aborted" });
    expect(Buffer.concat(received).toString()).toBe("ID3 an");
  });

  it("do not pass the API key check", async () => {
    await service.script({ host: "api", path: "/api/v1/get_credits", body: { credits_free: "99" } });
    const send = (headers: Record<string, string>) =>
      service.send({ host: service.hostOf("api"), path: "/api/v1/get_credits", headers });

    // The refused call does not use up the single-use script: the next call, with the key, still
    // receives the scripted credits.
    expect((await send({})).status).toBe(401);
    expect(JSON.parse((await send({ apikey: testApiKey })).text)).toEqual({ credits_free: "99" });
  });

  // Each entry breaks one rule of the script format. The last one pairs a valid script with a bad
  // one: the body is read in full before anything is added, so one bad item refuses the whole
  // list.
  it.each([
    ["an unknown field", { host: "api", path: "/", delay: 5 }],
    ["an unknown host", { host: "stor9", path: "/" }],
    ["no path", { host: "api" }],
    ["a path without its slash", { host: "api", path: "restricts" }],
    ["a status out of range", { host: "api", path: "/", status: 42 }],
    ["times of zero", { host: "api", path: "/", times: 0 }],
    ["a negative delay", { host: "api", path: "/", delayMs: -1 }],
    ["a header that is not text", { host: "api", path: "/", headers: { "x-n": 1 } }],
    ["a list holding one bad script", [{ host: "api", path: "/" }, "junk"]],
  ])("are refused with %s", async (_case, script) => {
    // The cast lets badly typed scripts past the compiler, so that the service's own check is what
    // refuses them.
    await expect(service.script(script as never)).rejects.toThrow("400");
    expect((await service.send({ host: service.hostOf("api"), path: "/" })).status).toBe(200);
  });
});

describe("reset", () => {
  it("clears the scripts and the log", async () => {
    await service.script({ host: "api", path: "/", status: 500 });
    await service.send({ host: service.hostOf("files"), path: "/x" });

    await service.reset();

    // Read before the next request, which would itself add an entry.
    expect(await service.log()).toEqual([]);
    // A script that survived the reset would answer 500 here.
    expect((await service.send({ host: service.hostOf("api"), path: "/" })).status).toBe(200);
  });
});
