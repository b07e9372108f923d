/*
 * Exercises the account calls over HTTP against one service started for the whole suite. The calls
 * made through `call` act as the same user, so credits earned or spent in one step carry over to
 * the next step of a test. The reset before each test brings back the starting balance of 10 free
 * and 0 premium credits that the expected numbers are counted from. Sign-in refusals and the
 * plain-text build number go through `service.send` directly, because `call` attaches a valid
 * token and parses the reply as JSON.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { mintIdentityToken } from "../identity_token";
import { multipartBody, startTestService, testApiKey, testProjectId, testRewardId, type TestService } from "../testing";

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
beforeEach(() => service.reset());

/**
 * Minted once for "user-1" and the test project; the service is set up to accept tokens of that
 * project id.
 */
const bearer = `Bearer ${mintIdentityToken({ projectId: testProjectId, sub: "user-1" })}`;

/** A call of the signed-in user, with a form when fields are given; the reply's status and JSON. */
async function call(method: "GET" | "POST", path: string, fields?: Record<string, string>) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields ?? {})) form.append(name, value);
  // Without `fields` no body goes out at all, while an empty object still sends a multipart form
  // with no parts. The "Invalid amount" case with `{}` relies on that difference.
  const { headers, body } = fields === undefined ? { headers: {}, body: undefined } : await multipartBody(form);
  const reply = await service.send({
    host: service.hostOf("api"),
    method,
    path,
    headers: { ...headers, apikey: testApiKey, authorization: bearer },
    body,
  });
  return { status: reply.status, json: JSON.parse(reply.text) as unknown };
}

const balance = async () => (await call("GET", "/api/v1/get_credits")).json;

describe("account calls", () => {
  it.each([
    ["POST", "/api/v1/auth5"],
    ["POST", "/api/v1/swap_credits"],
    ["POST", "/api/v1/swap_credits_premium"],
    ["POST", "/api/v1/watched_ad"],
    ["POST", "/api/v1/delete_account"],
    ["GET", "/api/v1/auth_qr?device_id=1"],
    ["POST", "/api/v1/feedback_insertion"],
    ["POST", "/api/v1/feedback_for_file_new"],
    ["POST", "/api/v1/fcmtoken"],
  ])("%s %s refuses a caller without a valid identity token", async (method, path) => {
    // The API key is the same one `call` sends, so the bearer text is what sets this request apart
    // from an accepted one.
    const reply = await service.send({ host: service.hostOf("api"), method, path, headers: { apikey: testApiKey, authorization: "Bearer junk" } });
    expect(reply.status).toBe(401);
    expect(JSON.parse(reply.text)).toEqual({ error: "Authorization error" });
  });

  it("gives a session on the user's own server, balances as texts", async () => {
    expect(await call("POST", "/api/v1/auth5", { token: "t", platform: "Android" })).toEqual({
      status: 200,
      json: { server: `http://${service.hostOf("user1")}`, credits_free: "10", credits_premium: "0" },
    });
  });

  it("adds a free credit for each watched advertisement and exchanges by the restrictions' rates", async () => {
    // Ten advertisements at 1 credit each lift the seeded 10 to 20, exactly the price of one
    // premium credit.
    for (let i = 0; i < 10; i++) await call("POST", "/api/v1/watched_ad", { rewardID: testRewardId });
    expect(await balance()).toEqual({ credits_free: "20", credits_premium: "0" });
    // One premium credit costs 2 × 10 free ones; one premium credit gives 8 free ones.
    expect((await call("POST", "/api/v1/swap_credits_premium", { amount: "1" })).json).toEqual({ credits_free: "0", credits_premium: "1" });
    expect((await call("POST", "/api/v1/swap_credits", { amount: "1" })).json).toEqual({ credits_free: "8", credits_premium: "0" });
  });

  it.each([
    ["/api/v1/swap_credits", { amount: "1" }, "Not enough premium credits"],
    ["/api/v1/swap_credits_premium", { amount: "1" }, "Not enough free credits"],
    ["/api/v1/swap_credits", { amount: "0" }, "Invalid amount"],
    ["/api/v1/swap_credits", { amount: "1.5" }, "Invalid amount"],
    ["/api/v1/swap_credits_premium", {}, "Invalid amount"],
  ])("%s with %o is refused: %s, the balance unchanged", async (path, fields, error) => {
    // From the seeded 10 free and 0 premium, one premium credit would cost 20 and there is none to
    // give back, so both exchanges of "1" fail on the balance, not on the amount.
    expect(await call("POST", path, fields)).toEqual({ status: 400, json: { error } });
    expect(await balance()).toEqual({ credits_free: "10", credits_premium: "0" });
  });

  it("forgets a deleted user: the next call starts from the seeded balances", async () => {
    // Raises the free balance to 11 first; otherwise the seeded 10 at the end would not show that
    // the record was dropped.
    await call("POST", "/api/v1/watched_ad", { rewardID: testRewardId });
    expect(await call("POST", "/api/v1/delete_account")).toEqual({ status: 200, json: {} });
    expect(await balance()).toEqual({ credits_free: "10", credits_premium: "0" });
  });

  it("accepts a pin code a client shows, once", async () => {
    await service.addPinCode("123456");
    expect((await call("GET", "/api/v1/auth_qr?device_id=123456")).status).toBe(200);
    expect(await call("GET", "/api/v1/auth_qr?device_id=123456")).toEqual({ status: 404, json: { error: "Unknown code" } });
  });

  // Uses `service.send` since `call` would add the key and token, and would turn the text 78 into
  // a number.
  it("answers the test sign-in's build number as text, without any header", async () => {
    const reply = await service.send({ host: service.hostOf("api"), path: "/tst_l" });
    expect(reply).toMatchObject({ status: 200, text: "78" });
  });
});
