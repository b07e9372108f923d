import type { FastifyReply, FastifyRequest } from "fastify";
import { verifyIdentityToken } from "./identity_token";

/** The reply body of a user-bound call without a valid identity token. */
export const authorizationError = { error: "Authorization error" };

/** The id of the user whose identity token the request carries as its bearer, or null. */
export function callerId(request: FastifyRequest, projectId: string): string | null {
  const token = /^Bearer (\S+)$/i.exec(request.headers.authorization ?? "")?.[1];
  return token === undefined ? null : (verifyIdentityToken(token, projectId)?.sub ?? null);
}

/** The caller's id; null once a 401 is sent for a request without a valid identity token. */
export function signedInCaller(request: FastifyRequest, reply: FastifyReply, projectId: string): string | null {
  const user = callerId(request, projectId);
  if (user === null) void reply.code(401).send(authorizationError);
  return user;
}
