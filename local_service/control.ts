import Fastify, { type FastifyInstance } from "fastify";
import type { HostRoles } from "./host_roles";
import type { RequestLog } from "./request_log";
import { readScripts } from "./script_reader";
import type { ScriptBook } from "./scripted_replies";
import { readFileSeed, readNewFile, type NewFile } from "./files_state";
import { readPushData } from "./push_channel";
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

  // The scripts not used up yet are dropped: the real handlers answer again.
  app.delete("/script", async (_request, reply) => {
    scripts.clear();
    return reply.code(204).send();
  });

  app.get<{ Querystring: { host?: string } }>("/log", (request) => log.entries(request.query.host));

  // A pin code as a web or desktop client would show it, for a signed-in user to confirm.
  app.post("/pin_codes", async (request, reply) => {
    const code = (request.body as { code?: unknown } | null)?.code;
    if (typeof code !== "string" || code === "") return reply.code(400).send({ error: "A pin code must be a text" });
    state.addPinCode(code);
    return reply.code(204).send();
  });

  // The balances a user seen for the first time starts with: a test's session, signed in for real.
  app.post("/users/seed", async (request, reply) => {
    const { creditsFree, creditsPremium } = (request.body ?? {}) as Record<string, unknown>;
    const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;
    if (!isCount(creditsFree) || !isCount(creditsPremium)) {
      return reply.code(400).send({ error: "Balances must be whole numbers of at least 0" });
    }
    state.seedBalances({ creditsFree, creditsPremium });
    return reply.code(204).send();
  });

  // A file for a user, separated after its steps; with "wait" the reply comes once the separation has ended.
  app.post("/files", async (request, reply) => {
    let file: NewFile;
    try {
      file = readNewFile(request.body);
    } catch (error) {
      return reply.code(400).send({ error: (error as Error).message });
    }
    const { added, separated } = await state.files.add(file);
    if ((request.body as { wait?: unknown }).wait === true) await separated;
    return { id: added.id, status: added.status };
  });

  // A file that every user gets when the service first lists their files: the start-up seed.
  app.post("/files/seed", async (request, reply) => {
    try {
      state.files.addSeed(readFileSeed(request.body));
    } catch (error) {
      return reply.code(400).send({ error: (error as Error).message });
    }
    return reply.code(204).send();
  });

  // Remote configuration values as the cloud hands them out: a text per key, JSON or not.
  app.post("/remote_config", async (request, reply) => {
    const values = request.body;
    const isTexts =
      typeof values === "object" && values !== null && Object.values(values).every((value) => typeof value === "string");
    if (!isTexts) return reply.code(400).send({ error: "Remote configuration values must be texts by key" });
    state.remoteConfig = { ...(values as Record<string, string>) };
    return reply.code(204).send();
  });

  // A push message to a user's open pages, as the cloud messaging service would deliver it.
  app.post("/push", async (request, reply) => {
    const { user, data } = (request.body ?? {}) as Record<string, unknown>;
    if (typeof user !== "string" || user === "") return reply.code(400).send({ error: "user must be a user id" });
    try {
      return { delivered: state.push.send(user, readPushData(data)) };
    } catch (error) {
      return reply.code(400).send({ error: (error as Error).message });
    }
  });

  app.post("/reset", async (_request, reply) => {
    scripts.clear();
    log.clear();
    state.reset();
    return reply.code(204).send();
  });

  return app;
}
