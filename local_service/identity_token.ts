// Identity tokens of the Firebase Auth emulator: JWTs with `alg: none` and an
// empty signature. Only their claims can be checked.

export interface IdentityClaims {
  readonly iss: string;
  readonly aud: string;
  /** The user's id. */
  readonly sub: string;
  /** Seconds since the epoch. */
  readonly exp: number;
  readonly email?: string;
  readonly [claim: string]: unknown;
}

const header = { alg: "none", typ: "JWT" };

function issuerOf(projectId: string): string {
  return `https://securetoken.google.com/${projectId}`;
}

function nowInSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

function encodeSegment(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString("base64url");
}

const utf8 = new TextDecoder("utf-8", { fatal: true });

/** The JSON object in a base64url segment, or null for anything else. */
function decodeSegment(segment: string): Record<string, unknown> | null {
  // Node's decoder skips characters outside the alphabet instead of failing.
  if (!/^[A-Za-z0-9_-]+$/.test(segment)) return null;
  try {
    const value: unknown = JSON.parse(utf8.decode(Buffer.from(segment, "base64url")));
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The claims of a token the emulator issued for `projectId` that has not expired, or null. */
export function verifyIdentityToken(
  token: string,
  projectId: string,
  nowSeconds = nowInSeconds(),
): IdentityClaims | null {
  const segments = token.split(".");
  if (segments.length !== 3 || segments[2] !== "") return null;
  const head = decodeSegment(segments[0] ?? "");
  const claims = decodeSegment(segments[1] ?? "");
  if (head?.alg !== "none" || claims === null) return null;
  const { aud, iss, sub, exp, email } = claims;
  if (aud !== projectId || iss !== issuerOf(projectId)) return null;
  if (typeof sub !== "string" || sub === "") return null;
  if (typeof exp !== "number" || exp <= nowSeconds) return null;
  if (email !== undefined && typeof email !== "string") return null;
  return { ...claims, aud, iss, sub, exp, email };
}

export interface TokenRequest {
  readonly projectId: string;
  readonly sub: string;
  readonly email?: string;
  /** Negative for a token that has already expired. */
  readonly expiresInSeconds?: number;
}

/** A token of the emulator's shape, for tests. */
export function mintIdentityToken({ projectId, sub, email, expiresInSeconds = 3600 }: TokenRequest): string {
  const now = nowInSeconds();
  const claims = {
    iss: issuerOf(projectId),
    aud: projectId,
    auth_time: now,
    user_id: sub,
    sub,
    iat: now,
    exp: now + expiresInSeconds,
    ...(email === undefined ? {} : { email, email_verified: true }),
    firebase: {
      identities: email === undefined ? {} : { email: [email] },
      sign_in_provider: email === undefined ? "anonymous" : "password",
    },
  };
  return `${encodeSegment(header)}.${encodeSegment(claims)}.`;
}
