import type { FastifyInstance } from "fastify";
import { restrictsFor } from "../restricts";
import type { ServiceSettings } from "../settings";

/** The static content bucket: the published restrictions file. */
export function staticBucketRoutes(scope: FastifyInstance, settings: ServiceSettings): void {
  scope.get("/tralvo/restricts", () => restrictsFor(settings));
}
