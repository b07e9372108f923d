import cors from "@fastify/cors";
import Fastify, { type FastifyInstance } from "fastify";
import type { AddressInfo } from "node:net";
import { addApiKeyCheck } from "./api_key";
import { controlServer, type ControlledParts } from "./control";
import { addFormParsing } from "./form";
import { HostRoles, addHostRouting, addRoutesForRole, isApiRole } from "./host_roles";
import { apiRoutes } from "./hosts/api";
import { outsideFilesRoutes } from "./hosts/outside_files";
import { siteRoutes } from "./hosts/site";
import { staticBucketRoutes } from "./hosts/static_bucket";
import { storageRoutes } from "./hosts/storage";
import { userFilesRoutes } from "./hosts/user_files";
import { listenOnLoopback } from "./loopback";
import { RequestLog, addRequestLogging } from "./request_log";
import { ScriptBook, addScriptedReplies } from "./scripted_replies";
import type { ServiceSettings } from "./settings";
import { ServiceState } from "./state";
import { pathOf } from "./url_parts";

export interface RunningLocalService {
  /** The control interface's port as bound (the settings may ask for any free one with 0). */
  readonly controlPort: number;
  close(): Promise<void>;
}

// Queries can carry the API key and identity tokens (stem links), so the console shows paths only.
const consoleLogger = {
  serializers: {
    req: (request: { method: string; host: string; url: string }) => ({
      method: request.method,
      host: request.host,
      path: pathOf(request.url),
    }),
  },
};

function mainServer(settings: ServiceSettings, parts: ControlledParts, quiet: boolean): FastifyInstance {
  const { roles, log, scripts, state } = parts;
  const app = Fastify({ logger: quiet ? false : consoleLogger });
  // The order of these is the order each request meets them: the host's role is
  // known before the request is logged, the log sees a preflight before the CORS
  // plugin answers it, and the key is checked before a scripted reply is given.
  addHostRouting(app, roles);
  addFormParsing(app);
  addRequestLogging(app, log);
  void app.register(cors, {
    origin: [...settings.appOrigins],
    methods: ["GET", "HEAD", "POST", "OPTIONS"],
    allowedHeaders: ["apikey", "authorization", "content-type"],
    exposedHeaders: ["Content-Disposition", "Content-Length"],
  });
  addApiKeyCheck(app, settings.apiKey);
  addScriptedReplies(app, scripts);

  for (const [, role] of roles.entries()) {
    if (isApiRole(role)) addRoutesForRole(app, role, (scope) => apiRoutes(scope, settings, state));
    if (role.startsWith("stor")) addRoutesForRole(app, role, (scope) => storageRoutes(scope, settings, state));
  }
  addRoutesForRole(app, "site", (scope) => siteRoutes(scope, settings));
  addRoutesForRole(app, "static", (scope) => staticBucketRoutes(scope, settings, state));
  addRoutesForRole(app, "user1", (scope) => userFilesRoutes(scope, settings, state));
  // Without a session the stem links lead to the API host: a guest's demo plays from there.
  addRoutesForRole(app, "api", (scope) => userFilesRoutes(scope, settings, state));
  addRoutesForRole(app, "files", outsideFilesRoutes);
  // Fastify's own 404 prints the whole address, query and all.
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: "Not found" }));
  return app;
}

/** Starts the service's hosts on `settings.port` and its control interface on 127.0.0.1:`settings.controlPort`. */
export async function startLocalService(
  settings: ServiceSettings,
  options: { quiet?: boolean } = {},
): Promise<RunningLocalService> {
  const parts: ControlledParts = {
    roles: new HostRoles(settings.hosts),
    log: new RequestLog(),
    scripts: new ScriptBook(),
    state: new ServiceState(),
  };
  const main = mainServer(settings, parts, options.quiet ?? false);
  const control = controlServer(parts);
  await listenOnLoopback(main, settings.port);
  try {
    await control.listen({ host: "127.0.0.1", port: settings.controlPort });
  } catch (error) {
    await main.close();
    throw error;
  }
  return {
    controlPort: (control.server.address() as AddressInfo).port,
    close: async () => {
      // Open event streams would hold the server's close until they end by themselves.
      parts.state.push.closeAll();
      await Promise.all([main.close(), control.close()]);
      await parts.state.files.close();
    },
  };
}
