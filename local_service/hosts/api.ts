import type { FastifyInstance } from "fastify";
import { restrictsFor } from "../restricts";
import type { ServiceSettings } from "../settings";
import type { ServiceState } from "../state";
import { accountRoutes } from "./api_account";
import { filesRoutes } from "./api_files";
import { uploadRoutes } from "./api_uploads";

// The build number the version check at the API root reports.
const buildNumber = 78;

/** The API, as the API host and each intermediate host answer it. */
export function apiRoutes(scope: FastifyInstance, settings: ServiceSettings, state: ServiceState): void {
  scope.get("/", async (_request, reply) => reply.type("text/plain").send(String(buildNumber)));

  scope.get("/restricts", () => restrictsFor(settings));

  accountRoutes(scope, settings, state);
  filesRoutes(scope, settings, state);
  uploadRoutes(scope, settings, state);
}
