/*
 * Walks a song's upload through the service as a client would: ask the API for a slot, post the
 * file to the storage with the slot's fields, then report the outcome. It checks when credits are
 * taken, which form posts the storage refuses, and what the outside file host tells about its
 * songs. The tests share one service and one user, so they rely on the reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { outsideSongName } from "./hosts/outside_files";
import { mintIdentityToken } from "./identity_token";
import { multipartBody, startTestService, testApiKey, testProjectId, type TestService } from "./testing";

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
// Without this the charges would add up for the shared user: the second cost case would end at 7
// instead of 8.
beforeEach(() => service.reset());

const headers = { apikey: testApiKey, authorization: `Bearer ${mintIdentityToken({ projectId: testProjectId, sub: "u1" })}` };
/**
 * The order of these fields is part of the request: the service refuses the same fields in another
 * order.
 */
const liteForm = { stems: "2", premium: "0", start: "-1", end: "-1", high_quality: "0", filename: "Song.mp3", md5: "" };

/**
 * Fields are sent in the order of the object's keys, which the order tests depend on. The form's
 * own headers are spread last, so its content type with the boundary wins over one in `extra`.
 */
async function post(host: string, path: string, fields: Record<string, string | Blob>, extra: Record<string, string> = {}) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const { headers: formHeaders, body } = await multipartBody(form);
  return service.send({ host, method: "POST", path, headers: { ...extra, ...formHeaders }, body });
}

async function slot(): Promise<{ url: string; fields: Record<string, string> }> {
  const reply = await post(service.hostOf("api"), "/api/v1/upload_file_request", liteForm, headers);
  return (JSON.parse(reply.text) as { upload_data: { url: string; fields: Record<string, string> } }).upload_data;
}

describe("the upload slot", () => {
  it("is refused for fields out of order", async () => {
    // Swaps the first two fields and keeps the rest in order, so nothing but the order can cause
    // the refusal.
    const { stems, premium, ...rest } = liteForm;
    const reply = await post(service.hostOf("api"), "/api/v1/upload_file_request", { premium, stems, ...rest }, headers);
    expect([reply.status, reply.text]).toEqual([400, expect.stringContaining("Unexpected fields: premium,stems")]);
  });
});

describe("the separation's cost", () => {
  const credits = async () =>
    JSON.parse((await service.send({ host: service.hostOf("api"), method: "GET", path: "/api/v1/get_credits", headers })).text) as unknown;
  const report = async (path: string, id: string) =>
    JSON.parse((await service.send({ host: service.hostOf("api"), method: "GET", path: `${path}?id=${id}&message=x`, headers })).text) as unknown;

  // From the seeded 10, two tracks cost 1 and leave 9, and the vocalist separator costs 2 and
  // leaves 8.
  it.each([
    ["two tracks", "2", "9"],
    ["the vocalist separator", "120", "8"],
  ])("of %s comes off the free balance once the song is stored, and that report carries what is left", async (_, stems, left) => {
    const requested = await post(service.hostOf("api"), "/api/v1/upload_file_request", { ...liteForm, stems }, headers);
    const { id, upload_data: slot } = JSON.parse(requested.text) as { id: string; upload_data: { fields: Record<string, string> } };
    // Asking for a slot takes nothing yet: the balance is still 10 here.
    expect(JSON.parse(requested.text)).toMatchObject({ credits_free: "10" });
    // The storage wants just the first ten characters of the key, placed after the slot's fields
    // and before the file.
    await post(service.hostOf("stor1"), "/", { ...slot.fields, apikey: testApiKey.slice(0, 10), file: new Blob(["audio"]) });
    expect(await report("/api/v1/upload_file_request_uploaded", id)).toEqual({ credits_free: left, credits_premium: "0" });
    // Asks again through the credits call, to show that the reported figure is the balance really
    // kept.
    expect(await credits()).toMatchObject({ credits_free: left });
  });

  // No file is posted here; the failure report alone must leave the 10 credits as they were.
  it("is not taken for an upload that failed", async () => {
    const requested = await post(service.hostOf("api"), "/api/v1/upload_file_request", liteForm, headers);
    const { id } = JSON.parse(requested.text) as { id: string };
    expect(await report("/api/v1/upload_file_request_failed", id)).toMatchObject({ credits_free: "10" });
    expect(await credits()).toMatchObject({ credits_free: "10" });
  });
});

describe("the storage's form post", () => {
  const file = new Blob(["audio"]);
  const key = testApiKey.slice(0, 10);

  it("takes the slot's fields, the key's start and the file, once", async () => {
    const { url, fields } = await slot();
    expect(url).toBe(`http://${service.hostOf("stor1")}/`);
    expect((await post(service.hostOf("stor1"), "/", { ...fields, apikey: key, file })).status).toBe(204);
    // The very same post is refused the second time, since the first one used up the slot.
    expect((await post(service.hostOf("stor1"), "/", { ...fields, apikey: key, file })).status).toBe(403);
  });

  // The rows are functions because a slot's fields exist only once a test runs. Each builds a form
  // that differs from the accepted one in a single respect, except the last, which ignores the
  // slot.
  it.each([
    ["a changed field", (fields: Record<string, string>) => ({ ...fields, policy: "forged", apikey: key, file })],
    ["the whole key", (fields: Record<string, string>) => ({ ...fields, apikey: testApiKey, file })],
    ["the file before the key", (fields: Record<string, string>) => ({ ...fields, file, apikey: key })],
    ["no slot", () => ({ key: "uploads/unknown", apikey: key, file })],
  ])("refuses a post with %s", async (_, formOf) => {
    // A fresh slot for each case, so the 403 cannot come from one already used.
    const { fields } = await slot();
    const reply = await post(service.hostOf("stor1"), "/", formOf(fields));
    expect([reply.status, reply.text]).toEqual([403, expect.stringContaining("AccessDenied")]);
  });

  it("refuses a slot of another storage", async () => {
    // The slot was given out for stor1, so stor2 refuses fields that stor1 would take.
    const { fields } = await slot();
    expect((await post(service.hostOf("stor2"), "/", { ...fields, apikey: key, file })).status).toBe(403);
  });
});

describe("the outside file host", () => {
  it.each(["HEAD", "GET"])("answers %s with the announced name and the length, both readable by the app", async (method) => {
    const origin = service.settings.appOrigins[0] ?? "";
    const reply = await service.send({ host: service.hostOf("files"), method, path: "/songs/named.mp3", headers: { origin } });
    expect(reply.headers).toMatchObject({
      "content-disposition": `attachment; filename="${outsideSongName}"`,
      "access-control-allow-origin": origin,
      "access-control-expose-headers": "Content-Disposition, Content-Length",
    });
    // A missing length becomes NaN and fails this too; the bound tells a real song from a short
    // error text.
    expect(Number(reply.headers["content-length"])).toBeGreaterThan(1_000);
  });

  it("names nothing for its unnamed song", async () => {
    const reply = await service.send({ host: service.hostOf("files"), method: "HEAD", path: "/songs/unnamed.mp3" });
    // The status is compared as well, because a 404 would also lack the name.
    expect([reply.status, reply.headers["content-disposition"]]).toEqual([200, undefined]);
  });
});
