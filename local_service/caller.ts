import type { FastifyRequest } from "fastify";
import { verifyIdentityToken } from "./identity_token";

/** The reply body of a user-bound call without a valid identity token. */
export const authorizationError = { error: "Authorization error" };

/** The id of the user whose identity token the request carries as its bearer, or null. */
export function callerId(request: FastifyRequest, projectId: string): string | null {
  const token = /^Bearer (\S+)$/i.exec(request.headers.authorization ?? "")?.[1];
  return token === undefined ? null : (verifyIdentityToken(token, projectId)?.sub ?? null);
}
