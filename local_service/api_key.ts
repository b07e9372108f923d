import type { FastifyInstance } from "fastify";
import { isApiRole } from "./host_roles";
import { pathOf } from "./url_parts";

/**
 * Every "/api/" call to the API host and its fall-backs needs the service's API
 * key in the `apikey` header; the client reads the other paths (the root,
 * "/restricts", "/tst_l") without headers. Preflights never get here: the CORS
 * plugin answers them first.
 */
export function addApiKeyCheck(app: FastifyInstance, apiKey: string): void {
  app.addHook("preHandler", async (request, reply) => {
    if (!isApiRole(request.hostRole) || !pathOf(request.url).startsWith("/api/")) return;
    if (request.headers.apikey !== apiKey) return reply.code(401).send({ error: "Invalid API key" });
  });
}
