import Fastify, { type FastifyInstance } from "fastify";
import type { HostRoles } from "./host_roles";
import type { RequestLog } from "./request_log";
import { readScripts } from "./script_reader";
import type { ScriptBook } from "./scripted_replies";
import type { ServiceState } from "./state";

export interface ControlledParts {
  readonly roles: HostRoles;
  readonly log: RequestLog;
  readonly scripts: ScriptBook;
  readonly state: ServiceState;
}

/** The test-only interface: script replies, read the request log, start over. */
export function controlServer({ roles, log, scripts, state }: ControlledParts): FastifyInstance {
  const app = Fastify();

  app.get("/health", () => ({ ok: true }));

  app.post("/script", async (request, reply) => {
    try {
      scripts.add(readScripts(request.body, roles));
    } catch (error) {
      return reply.code(400).send({ error: (error as Error).message });
    }
    return reply.code(204).send();
  });

  app.get<{ Querystring: { host?: string } }>("/log", (request) => log.entries(request.query.host));

  app.post("/reset", async (_request, reply) => {
    scripts.clear();
    log.clear();
    state.reset();
    return reply.code(204).send();
  });

  return app;
}
