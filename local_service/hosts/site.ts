import type { FastifyInstance } from "fastify";
import { restrictsFor } from "../restricts";
import type { ServiceSettings } from "../settings";

/** The service's web site, on its bare domain: the client falls back to its restrictions file. */
export function siteRoutes(scope: FastifyInstance, settings: ServiceSettings): void {
  scope.get("/restricts", () => restrictsFor(settings));
}
