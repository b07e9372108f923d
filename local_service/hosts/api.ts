import type { FastifyInstance } from "fastify";
import { authorizationError, callerId } from "../caller";
import { restrictsFor } from "../restricts";
import type { ServiceSettings } from "../settings";
import type { ServiceState } from "../state";

// The build number the version check at the API root reports.
const buildNumber = 78;

/** The API, as the API host and each intermediate host answer it. */
export function apiRoutes(scope: FastifyInstance, settings: ServiceSettings, state: ServiceState): void {
  scope.get("/", async (_request, reply) => reply.type("text/plain").send(String(buildNumber)));

  scope.get("/restricts", () => restrictsFor(settings));

  scope.get("/api/v1/get_credits", async (request, reply) => {
    const userId = callerId(request, settings.firebaseProjectId);
    if (userId === null) return reply.code(401).send(authorizationError);
    const user = state.user(userId);
    return { credits_free: String(user.creditsFree), credits_premium: String(user.creditsPremium) };
  });
}
