/*
 * Exercises the HTTP client against a local service over real connections and real time. A test
 * scripts the reply for a path, sends a request, then checks the reply or failure and, where the
 * sent form matters, the service's own log. The second group shortens one bound at a time to see
 * which time-out ends the wait.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestService, testApiKey, type TestService } from "../../../../local_service/testing";
import { httpFailureOf } from "./api.test_support";
import { HttpClient, type HttpRequest, type HttpTimeouts } from "./http_client";

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
// Tests share one running service and read the first log entry, so each must start without the
// scripts and entries of the one before.
beforeEach(() => service.reset());

/**
 * Well above the longest scripted delay of 2 s, so a time-out can only come from a test that
 * shortens a bound.
 */
const roomy: HttpTimeouts = { connectMs: 5_000, sendMs: 5_000, receiveMs: 5_000 };
/**
 * A function, because the service has no address until the setup above has run.
 */
const apiBase = () => `http://${service.hostOf("api")}`;
const client = (timeouts: HttpTimeouts = roomy) => new HttpClient({ baseUrl: apiBase(), timeouts });

function form(): FormData {
  const body = new FormData();
  body.append("amount", "2");
  return body;
}

describe("HttpClient", () => {
  it("sends to the base address with the query encoded and gives the reply as text", async () => {
    await service.script({ host: "api", path: "/api/v1/echo", body: { ok: true } });
    const reply = await client().request({
      method: "GET",
      path: "/api/v1/echo",
      headers: { apikey: testApiKey },
      query: { name: "a b&c=d" },
    });
    expect(reply.status).toBe(200);
    expect(reply.data).toBe('{"ok":true}');
    const [entry] = await service.log("api");
    // The space, "&" and "=" come back inside one value; unencoded, the "&" would have split it
    // into two fields.
    expect(entry?.query).toEqual({ name: "a b&c=d" });
  });

  it("sends a multipart form with its fields in order", async () => {
    await service.script({ host: "api", path: "/api/v1/swap_credits", body: "{}" });
    const body = form();
    body.append("second", "x");
    await client().request({ method: "POST", path: "/api/v1/swap_credits", headers: { apikey: testApiKey }, body });
    const [entry] = await service.log("api");
    // Pairs in a list, not an object, so that the order is compared too.
    expect(entry?.form).toEqual([
      ["amount", "2"],
      ["second", "x"],
    ]);
  });

  it.each([
    ["a reply outside 200-299", { status: 503, body: "busy" }, "badResponse", 503],
    ["a dropped connection", { drop: true }, "connectionError", null],
  ] as const)("reports %s as %s", async (_, script, kind, status) => {
    await service.script({ host: "api", path: "/", ...script });
    const error = await httpFailureOf(client().request({ method: "GET", path: "/" }));
    expect(error.kind).toBe(kind);
    // A dropped connection has no response at all, which the table writes as null.
    expect(error.response?.status ?? null).toBe(status);
    // The call named no base address; the failure carries the request as sent, with the client's
    // own filled in.
    expect(error.request.baseUrl).toBe(apiBase());
  });

  it("reports a refused connection as a socket failure", async () => {
    const closed = new HttpClient({ baseUrl: "http://127.0.0.1:1", timeouts: roomy });
    expect((await httpFailureOf(closed.request({ method: "GET", path: "/" }))).kind).toBe("connectionError");
  });

  it("reports the caller's cancel as a cancel", async () => {
    await service.script({ host: "api", path: "/", delayMs: 2_000 });
    const cancel = new AbortController();
    const pending = client().request({ method: "GET", path: "/", signal: cancel.signal });
    // Aborts while the reply is still 2 s away. The kind is "cancel" because no time-out of the
    // client had fired.
    setTimeout(() => cancel.abort(), 50);
    expect((await httpFailureOf(pending)).kind).toBe("cancel");
  });

  it("refuses new requests once closed", async () => {
    const closing = client();
    closing.close();
    // The kind is only "unknown" here, so the message is what identifies the refusal.
    expect((await httpFailureOf(closing.request({ method: "GET", path: "/" }))).message).toMatch(/closed/);
  });

  it("lets a request in flight finish when it is closed", async () => {
    await service.script({ host: "api", path: "/", delayMs: 200, body: "late" });
    const closing = client();
    const pending = closing.request({ method: "GET", path: "/" });
    // The closed flag is read once, as a request starts, and the call above has already passed
    // that point before it returns its promise.
    closing.close();
    expect((await pending).data).toBe("late");
  });

  it("shows each request to its interceptor, whose answer to a failure the caller gets", async () => {
    await service.script({ host: "api", path: "/", status: 504 });
    const seen: string[] = [];
    const handled = new HttpClient(
      { baseUrl: apiBase(), timeouts: roomy },
      {
        onRequest: (request) => seen.push(`${request.method} ${request.baseUrl}${request.path}`),
        // Whatever this resolves to reaches the caller as an ordinary reply, so the 504 turns into
        // a 200.
        onError: (error) => {
          seen.push(error.kind);
          return Promise.resolve({ status: 200, statusMessage: "OK", headers: {}, data: "recovered", request: error.request });
        },
      },
    );
    expect((await handled.request({ method: "GET", path: "/" })).data).toBe("recovered");
    // One entry each, in this order: the request is shown before it is sent, and the recovered
    // reply does not trigger a second one.
    expect(seen).toEqual([`GET ${apiBase()}/`, "badResponse"]);
  });
});

describe("HttpClient time-outs", () => {
  // A quarter of the 600 ms reply delay, so a shortened bound runs out long before the reply.
  const short = 150;
  const slowReply = () => service.script({ host: "api", path: "/api/v1/slow", delayMs: 600, body: "{}" });
  const get: HttpRequest = { method: "GET", path: "/api/v1/slow", headers: { apikey: testApiKey } };
  // Builds a new form on each call, so no two requests share a body.
  const post = (): HttpRequest => ({ ...get, method: "POST", body: form() });

  // In the last row the connect bound of 150 ms passes without ending the request, since the body
  // has gone out by then; the receive bound of 300 ms does end it, still ahead of the reply at 600
  // ms.
  it.each([
    ["waiting for the first byte of a request without a body", { ...roomy, connectMs: short }, get, "connectTimeout"],
    ["waiting for a reply without a body, under the receive bound", { ...roomy, receiveMs: short }, get, "receiveTimeout"],
    ["waiting for the reply after the body went out", { ...roomy, connectMs: short, receiveMs: short * 2 }, null, "receiveTimeout"],
  ] as const)("fire %s", async (_, timeouts, request, kind) => {
    await slowReply();
    // Null in the table stands for the request with a body.
    const error = await httpFailureOf(client(timeouts).request(request ?? post()));
    expect(error.kind).toBe(kind);
  });

  it("give a slow reply that comes in time", async () => {
    await slowReply();
    const reply = await client({ connectMs: 2_000, sendMs: 2_000, receiveMs: 2_000 }).request(post());
    expect(reply.data).toBe("{}");
  });
});
