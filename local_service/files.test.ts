/*
 * Checks the life of a user's file in the local service, from its separation steps to the download
 * of its stems. Files are added through the control interface, then observed through the API host
 * and the user's server as a client would. The service is shared and reset before each test, while
 * identity tokens are minted locally, so a user needs no sign-in.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { mintIdentityToken } from "./identity_token";
import { startTestService, testApiKey, testProjectId, type TestService } from "./testing";

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
beforeEach(() => service.reset());

const tokenOf = (sub: string) => mintIdentityToken({ projectId: testProjectId, sub });

/**
 * The statuses of the files listed for this user; the call needs both the API key and the bearer
 * token.
 */
async function statusesOf(user: string): Promise<string[]> {
  const reply = await service.send({
    host: service.hostOf("api"),
    path: "/api/v1/files/all",
    headers: { apikey: testApiKey, authorization: `Bearer ${tokenOf(user)}` },
  });
  return (JSON.parse(reply.text) as { files: Array<{ status: string }> }).files.map((file) => file.status);
}

describe("the local service's files", () => {
  it("moves a new file from waiting to processing to done", async () => {
    await service.addFile({ user: "u1", name: "Song.mp3", stems: "2", stepMs: 300 });
    // A set keeps the order of first insertion, so comparing it as a list also checks the order of
    // the steps. Each step lasts 300 ms and is polled about every 50 ms, so none should slip by
    // unseen; the deadline turns a stuck job into a failed comparison.
    const seen = new Set<string>();
    const deadline = Date.now() + 10_000;
    while (!seen.has("done") && Date.now() < deadline) {
      for (const status of await statusesOf("u1")) seen.add(status);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect([...seen]).toEqual(["waiting", "processing", "done"]);
    expect(await statusesOf("u2")).toEqual([]);
  });

  describe("stem downloads on the user's server", () => {
    let id: number;
    beforeEach(async () => {
      // With wait, the reply comes after the separation has ended, so the stems exist before a
      // test asks for them. This runs after the outer reset.
      ({ id } = await service.addFile({ user: "u1", name: "Song.mp3", stems: "2", stepMs: 0, wait: true }));
    });
    // Key and token travel in the query, since a plain download link cannot set headers.
    const download = (query: Record<string, string>) =>
      service.send({ host: service.hostOf("user1"), path: `/api/v1/files/download?${new URLSearchParams(query).toString()}` });

    it("gives a stem to a link with the key and the owner's token", async () => {
      const reply = await download({ id: String(id), stem: "vocals.mp3", apikey: testApiKey, token: tokenOf("u1") });
      expect([reply.status, reply.headers["content-type"], Number(reply.headers["content-length"]) > 1_000]).toEqual([
        200,
        "audio/mpeg",
        true,
      ]);
    });

    // A missing or wrong credential gives 401; a valid user asking for someone else's file, or for
    // a name outside the stem list, gets 404. The "../source.mp3" case shows that a stem name is
    // looked up in that list before it becomes part of a path.
    it.each([
      ["no key", { stem: "vocals.mp3", token: tokenOf("u1") }, 401],
      ["a wrong key", { stem: "vocals.mp3", apikey: "other", token: tokenOf("u1") }, 401],
      ["no token", { stem: "vocals.mp3", apikey: testApiKey, token: "null" }, 401],
      ["another user's token", { stem: "vocals.mp3", apikey: testApiKey, token: tokenOf("u2") }, 404],
      ["a stem the file does not have", { stem: "../source.mp3", apikey: testApiKey, token: tokenOf("u1") }, 404],
    ])("refuses a link with %s", async (_, query, status) => {
      expect((await download({ id: String(id), ...query })).status).toBe(status);
    });
  });
});
