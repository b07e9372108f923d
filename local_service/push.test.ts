/*
 * Runs the push event stream end to end against a test service shared by all the tests and reset
 * before each one. openStream holds a real HTTP response open and collects its text, while the
 * tests cause messages by adding files or pushing directly, then wait for them with next. The
 * streams must be open first, since a message goes only to streams open at that moment.
 */
import { request, type IncomingMessage } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { mintIdentityToken } from "./identity_token";
import { startTestService, testApiKey, testProjectId, type TestService } from "./testing";

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
beforeEach(() => service.reset());

interface OpenStream {
  readonly status: number;
  /** The next `count` messages' data, in order. */
  next(count: number): Promise<unknown[]>;
  close(): void;
}

/** Opens the user's event stream as the page does, with the usual headers. */
function openStream(user: string): Promise<OpenStream> {
  const token = mintIdentityToken({ projectId: testProjectId, sub: user });
  return new Promise((resolve, reject) => {
    const outgoing = request(
      {
        host: "127.0.0.1",
        port: service.settings.port,
        path: "/api/v1/push_events",
        headers: { host: service.hostOf("api"), apikey: testApiKey, authorization: `Bearer ${token}` },
      },
      (incoming: IncomingMessage) => {
        let text = "";
        const waiters: Array<() => void> = [];
        incoming.on("data", (chunk: Buffer) => {
          text += chunk.toString();
          // splice(0) empties the list before waking, so a waiter that still lacks messages can
          // queue itself again for the next chunk.
          waiters.splice(0).forEach((wake) => wake());
        });
        // Parses all the text received so far on each call. Events are split at blank lines, and
        // comment events such as ": open" are dropped because they lack the "data: " prefix.
        const messages = (): unknown[] =>
          text
            .split("\n\n")
            .filter((event) => event.startsWith("data: "))
            .map((event) => JSON.parse(event.slice("data: ".length)) as unknown);
        // Resolves once the response headers arrive, without waiting for a message, so a refused
        // stream would show in its status.
        resolve({
          status: incoming.statusCode ?? 0,
          // Counts from the start of the stream and consumes nothing: a second next(1) gives the
          // same first message again.
          next: async (count) => {
            while (messages().length < count) await new Promise<void>((wake) => waiters.push(wake));
            return messages().slice(0, count);
          },
          close: () => outgoing.destroy(),
        });
      },
    );
    // Matters only before the response: once the promise has resolved, a later reject has no
    // effect.
    outgoing.on("error", reject);
    outgoing.end();
  });
}

describe("push events", () => {
  it("tells each open page of the owner when a separation is done, and nobody else", async () => {
    const [first, second, stranger] = await Promise.all([openStream("u1"), openStream("u1"), openStream("u2")]);
    expect(first.status).toBe(200);
    await service.addFile({ user: "u1", name: "song", stems: "2", stepMs: 10, wait: true });
    const done = { action: "refresh", type: "done" };
    expect(await first.next(1)).toEqual([done]);
    expect(await second.next(1)).toEqual([done]);

    const pushed = await service.push("u2", { action: "refresh_credits" });
    // The count is of streams reached, and u2 holds one.
    expect(await pushed.json()).toEqual({ delivered: 1 });
    // This being the stranger's first message also shows that u1's "done" never reached that
    // stream.
    expect(await stranger.next(1)).toEqual([{ action: "refresh_credits" }]);
    [first, second, stranger].forEach((stream) => stream.close());
  });

  it("a separation whose vocal stays in optimization says so, and lists the file with its stems", async () => {
    const stream = await openStream("u1");
    const { id } = await service.addFile({ user: "u1", name: "song", stems: "2", stepMs: 10, vocalOptimizing: true, wait: true });
    expect(await stream.next(1)).toEqual([{ action: "refresh", type: "done_but_vocal" }]);
    const headers = { apikey: testApiKey, authorization: `Bearer ${mintIdentityToken({ projectId: testProjectId, sub: "u1" })}` };
    const listed = await service.send({ host: service.hostOf("api"), path: "/api/v1/files/all", headers });
    expect((JSON.parse(listed.text) as { files: Array<{ status: string }> }).files.map((file) => file.status)).toEqual(["processing_vocal"]);
    const stems = await service.send({ host: service.hostOf("api"), path: `/api/v1/files/getsongfiles?id=${id}&name=song&status=processing_vocal`, headers });
    expect((JSON.parse(stems.text) as { files: Array<{ name: string }> }).files.map((file) => file.name)).toEqual(["vocals.mp3", "instrumental.mp3"]);
    stream.close();
  });

  it("refuses a stream without an identity token and a message that is not texts", async () => {
    const refused = await service.send({ host: service.hostOf("api"), path: "/api/v1/push_events", headers: { apikey: testApiKey } });
    expect(refused.status).toBe(401);
    // The number 1 is refused because each value must be a string.
    expect((await service.push("u1", { action: 1 })).status).toBe(400);
    // An empty object passes readPushData, so this case turns on the empty user.
    expect((await service.push("", {})).status).toBe(400);
  });
});
