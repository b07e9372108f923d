/*
 * Runs the app's HTTP client inside a browser page and checks its replies, its progress reports
 * and the names it gives to failures. `sendOnPage` turns a plain `Sent` into a real request in the
 * page, and flattens the reply or the error into plain data that can cross back to the test. Where
 * a certain answer is needed, the test scripts it in the local service first; some tests then read
 * the service's log to see what arrived. A table holds the failures that a script or a short time
 * limit can bring about.
 */
import { freePorts } from "../tools/free_ports";
import type * as HttpClientModule from "../src/core/data/api/http_client";
import type { ScriptedReply } from "../local_service/scripted_replies";
import { expect, test, type Page } from "./support/fixtures";
import { harnessPage, service, serviceControl, serviceUrl } from "./support/local_stack";

// The dev server serves the source module: the page runs the client that ships, over the browser's own HTTP.
const clientPath = "/src/core/data/api/http_client.ts";

interface Sent {
  readonly method: "GET" | "POST";
  readonly path: string;
  readonly query?: Record<string, string>;
  /** A form with a text field and, when given, a file of that many bytes. */
  readonly form?: { readonly fileBytes?: number };
  readonly responseType?: "blob";
  readonly timeouts?: { readonly connectMs: number; readonly sendMs: number; readonly receiveMs: number };
  /** Cancelled by the caller this long after it went out. */
  readonly cancelAfterMs?: number;
}

/**
 * Five seconds is well above the delays scripted here, so a limit that runs out is one the case
 * has shortened itself.
 */
const roomy = { connectMs: 5_000, sendMs: 5_000, receiveMs: 5_000 };

/** Sends one request from the page: the reply, or the kind of its failure, and the progress it reported. */
function sendOnPage(page: Page, baseUrl: string, sent: Sent) {
  return page.evaluate(
    async ({ clientPath, baseUrl, sent, roomy, apiKey }) => {
      // The error class has to come from the same in-page import as the client, or `instanceof`
      // below would not know the client's errors.
      const { HttpClient, HttpClientError } = (await import(clientPath)) as typeof HttpClientModule;
      const uploads: Array<[number, number | null]> = [];
      const downloads: Array<[number, number | null]> = [];
      let body: FormData | undefined;
      if (sent.form) {
        body = new FormData();
        body.append("amount", "2");
        // Appended after the text field, because a form keeps the order of its appends and a test
        // expects `amount` first.
        if (sent.form.fileBytes !== undefined) body.append("file", new Blob([new Uint8Array(sent.form.fileBytes)]), "song.mp3");
      }
      const cancel = new AbortController();
      if (sent.cancelAfterMs !== undefined) setTimeout(() => cancel.abort(), sent.cancelAfterMs);
      const client = new HttpClient({ baseUrl, timeouts: sent.timeouts ?? roomy });
      try {
        const reply = await client.request<string | Blob>({
          method: sent.method,
          path: sent.path,
          query: sent.query,
          // A header of the service's own: the browser asks the host first, as it does for the app.
          headers: { apikey: apiKey },
          body,
          responseType: sent.responseType,
          signal: cancel.signal,
          // A total that is not known becomes null, so each report stays a pair of plain values.
          onUploadProgress: (done, total) => uploads.push([done, total ?? null]),
          onDownloadProgress: (done, total) => downloads.push([done, total ?? null]),
        });
        // A blob is reduced to its size and type, which is what the tests compare; text goes back
        // as it is.
        const data = reply.data instanceof Blob ? { blobBytes: reply.data.size, blobType: reply.data.type } : reply.data;
        return { status: reply.status, type: reply.headers["content-type"] ?? null, data, uploads, downloads };
      } catch (error) {
        // Anything but the client's own error is thrown on, so that a mistake in the page cannot
        // pass for an expected failure.
        if (!(error instanceof HttpClientError)) throw error;
        return { failure: error.kind, status: error.response?.status ?? null, data: error.response?.data ?? null, uploads };
      }
    },
    { clientPath, baseUrl, sent, roomy, apiKey: service.apiKey },
  );
}

const api = () => serviceUrl(service.hosts.api);

test.beforeEach(async ({ page }) => {
  await serviceControl.reset();
  await page.goto(harnessPage);
});

test.describe("the service client in the browser", () => {
  test("sends to the base address with the query encoded and gives the reply as text", async ({ page }) => {
    await serviceControl.script({ host: "api", path: "/api/v1/echo", body: { ok: true } });
    // Left unencoded, the value would split at the "&" into a name of "a b" and a second field, c,
    // holding "d".
    const outcome = await sendOnPage(page, api(), { method: "GET", path: "/api/v1/echo", query: { name: "a b&c=d" } });
    expect(outcome).toMatchObject({ status: 200, data: '{"ok":true}', type: expect.stringContaining("application/json") });
    // The `apikey` header makes the browser send an OPTIONS request first; filtering by method
    // passes over it.
    const [entry] = (await serviceControl.log("api")).filter((logged) => logged.method === "GET");
    expect(entry?.query).toEqual({ name: "a b&c=d" });
  });

  test("sends a form with its fields in order and reports the upload up to its whole size", async ({ page }) => {
    await serviceControl.script({ host: "api", path: "/api/v1/upload", body: "{}" });
    const outcome = await sendOnPage(page, api(), { method: "POST", path: "/api/v1/upload", form: { fileBytes: 2_000_000 } });
    expect(outcome).toMatchObject({ status: 200, data: "{}" });
    const [entry] = (await serviceControl.log("api")).filter((logged) => logged.method === "POST");
    expect(entry?.form?.[0]).toEqual(["amount", "2"]);
    const [sent, total] = outcome.uploads.at(-1)!;
    // The boundaries, the part headers and the text field come on top of the file's 2,000,000
    // bytes.
    expect(total).toBeGreaterThan(2_000_000);
    expect(sent).toBe(total);
  });

  test("gives a blob reply as a blob of its type, reporting the download", async ({ page }) => {
    // Each "x" is one byte, so the text's length is also the blob's size and the total of the last
    // download report.
    const bytes = 300_000;
    await serviceControl.script({ host: "api", path: "/stem.mp3", body: "x".repeat(bytes), headers: { "content-type": "audio/mpeg" } });
    const outcome = await sendOnPage(page, api(), { method: "GET", path: "/stem.mp3", responseType: "blob" });
    expect(outcome).toMatchObject({ status: 200, data: { blobBytes: bytes, blobType: "audio/mpeg" }, uploads: [] });
    expect(outcome.downloads?.at(-1)).toEqual([bytes, bytes]);
  });

  // 600 ms is longer than the shortened limits below (150 and 300 ms) and shorter than the 2,000
  // ms of the last test, so one script serves both outcomes.
  const slow: ScriptedReply = { host: "api", path: "/api/v1/slow", delayMs: 600, body: "{}" };
  const short = 150;
  // In the GET case the 150 ms connect limit runs out before the reply at 600 ms, which gives
  // `connectTimeout`. The POST case has the same connect limit and 300 ms to receive, yet must end
  // as `receiveTimeout`: once the body is out, the wait counts against the receive limit.
  for (const [what, script, sent, failure, status] of [
    ["a reply outside 200-299, its text readable", { host: "api", path: "/", status: 503, body: "busy" }, { method: "GET", path: "/", responseType: "blob" }, "badResponse", 503],
    // The browser sends a request again once when its connection drops before any reply.
    ["a dropped connection", { host: "api", path: "/", drop: true, times: 2 }, { method: "GET", path: "/" }, "connectionError", null],
    ["the caller's cancel", { ...slow, delayMs: 2_000 }, { method: "GET", path: "/api/v1/slow", cancelAfterMs: 50 }, "cancel", null],
    ["a wait for the first byte", slow, { method: "GET", path: "/api/v1/slow", timeouts: { ...roomy, connectMs: short } }, "connectTimeout", null],
    ["a wait under the receive bound", slow, { method: "GET", path: "/api/v1/slow", timeouts: { ...roomy, receiveMs: short } }, "receiveTimeout", null],
    [
      "a wait for the reply once the body went out",
      slow,
      { method: "POST", path: "/api/v1/slow", form: {}, timeouts: { ...roomy, connectMs: short, receiveMs: short * 2 } },
      "receiveTimeout",
      null,
    ],
  ] as const) {
    test(`reports ${what} as ${failure}`, async ({ page }) => {
      await serviceControl.script(script);
      const outcome = await sendOnPage(page, api(), sent);
      expect(outcome).toMatchObject({ failure, status });
      // The one case with a status is the 503. It asks for a blob, yet the body of the failure
      // must come back as text.
      if (status !== null) expect(outcome.data).toBe("busy");
    });
  }

  test("reports a refused connection as a socket failure", async ({ page }) => {
    // A port just found free has no listener, so the connection is refused at once and no script
    // is needed.
    const [closedPort] = await freePorts(1);
    expect(await sendOnPage(page, `http://localhost:${closedPort}`, { method: "GET", path: "/" })).toMatchObject({ failure: "connectionError" });
  });

  test("gives a slow reply to a form that comes in time", async ({ page }) => {
    await serviceControl.script(slow);
    // The reply at 600 ms lies within all three limits of 2,000 ms, so the wait after the upload
    // must not be cut short.
    const outcome = await sendOnPage(page, api(), { method: "POST", path: "/api/v1/slow", form: {}, timeouts: { connectMs: 2_000, sendMs: 2_000, receiveMs: 2_000 } });
    expect(outcome).toMatchObject({ status: 200, data: "{}" });
  });
});
