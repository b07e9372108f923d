import type { FastifyInstance } from "fastify";
import { restrictsFor } from "../restricts";
import type { ServiceSettings } from "../settings";
import type { ServiceState } from "../state";

/** The static content bucket: the published restrictions file, and locally the remote configuration values. */
export function staticBucketRoutes(scope: FastifyInstance, settings: ServiceSettings, state: ServiceState): void {
  scope.get("/tralvo/restricts", () => restrictsFor(settings));
  scope.get("/remote_config", () => state.remoteConfig);
}
