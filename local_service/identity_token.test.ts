/*
 * Checks that verifyIdentityToken accepts what mintIdentityToken issues and gives null for tokens
 * that are malformed, expired or meant for another project. Altered tokens come from tokenWith,
 * which unpacks a minted token, changes its claims and packs it again through segment, so such a
 * case differs from a valid token only where it means to.
 */
import { describe, expect, it } from "vitest";
import { mintIdentityToken, verifyIdentityToken } from "./identity_token";

const projectId = "demo-test";

const segment = (value: unknown): string => Buffer.from(JSON.stringify(value)).toString("base64url");

/** A valid token with some claims changed (undefined removes one). */
function tokenWith(changes: Record<string, unknown>, head: unknown = { alg: "none", typ: "JWT" }): string {
  const [, payload] = mintIdentityToken({ projectId, sub: "user-1" }).split(".");
  const minted = JSON.parse(Buffer.from(payload ?? "", "base64url").toString()) as Record<string, unknown>;
  // An undefined change overwrites the minted claim here, and JSON.stringify then leaves the key
  // out, so the claim is absent from the token.
  const claims = { ...minted, ...changes };
  return `${segment(head)}.${segment(claims)}.`;
}

describe("verifyIdentityToken", () => {
  it("accepts a minted token and gives its claims", () => {
    const token = mintIdentityToken({ projectId, sub: "user-1", email: "ann@example.test" });
    expect(verifyIdentityToken(token, projectId)).toMatchObject({
      sub: "user-1",
      user_id: "user-1",
      aud: projectId,
      iss: `https://securetoken.google.com/${projectId}`,
      email: "ann@example.test",
      firebase: { sign_in_provider: "password", identities: { email: ["ann@example.test"] } },
    });
  });

  it("accepts a token until the second it expires", () => {
    // Verification refuses exp <= now: with exp 1000, second 999 still passes and second 1000 does
    // not.
    const token = tokenWith({ exp: 1000 });
    expect(verifyIdentityToken(token, projectId, 999)?.sub).toBe("user-1");
    expect(verifyIdentityToken(token, projectId, 1000)).toBeNull();
  });

  // Built while the describe body runs, because the it.each table needs both segments before any
  // test starts.
  const fine = tokenWith({});
  const [fineHead = "", finePayload = ""] = fine.split(".");

  // Node's decoder would skip the asterisk and still read good claims, so only the alphabet check
  // refuses that row. The extra dot in the four-segment row makes the split give 4 parts instead
  // of 3.
  it.each([
    ["another project", tokenWith({ aud: "demo-other" })],
    ["another issuer", tokenWith({ iss: "https://securetoken.google.com/demo-other" })],
    ["expired", mintIdentityToken({ projectId, sub: "user-1", expiresInSeconds: -1 })],
    ["no expiry", tokenWith({ exp: undefined })],
    ["expiry as text", tokenWith({ exp: "9999999999" })],
    ["no sub", tokenWith({ sub: undefined })],
    ["empty sub", tokenWith({ sub: "" })],
    ["sub as number", tokenWith({ sub: 12 })],
    ["email as number", tokenWith({ email: 12 })],
    ["a signing algorithm", tokenWith({}, { alg: "RS256", typ: "JWT" })],
    ["a signature", `${fine}c2ln`],
    ["two segments", `${fineHead}.${finePayload}`],
    ["four segments", `${fine}.`],
    ["empty", ""],
    ["junk", "not a token"],
    ["characters outside base64url", `${fineHead}.${finePayload}*.`],
    ["payload not JSON", `${fineHead}.${Buffer.from("{sub:").toString("base64url")}.`],
    ["payload an array", `${fineHead}.${segment(["user-1"])}.`],
    ["payload null", `${fineHead}.${segment(null)}.`],
    ["payload not UTF-8", `${fineHead}.${Buffer.from([0x7b, 0xff, 0x7d]).toString("base64url")}.`],
  ])("refuses a token with %s", (_case, token) => {
    expect(verifyIdentityToken(token, projectId)).toBeNull();
  });
});
