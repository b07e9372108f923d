import type { FastifyInstance } from "fastify";
import type { ServiceHosts } from "./settings";

/** The part a host plays; every host of the set-up answers on the one main port. */
export type HostRole = "api" | "site" | "static" | `inter${number}` | `stor${number}` | "user1" | "files";

declare module "fastify" {
  interface FastifyRequest {
    /** Role of the request's Host header; null for a host this service does not play. */
    hostRole: HostRole | null;
  }
}

/** The host names (host:port) of the set-up and the role each one plays. */
export class HostRoles {
  private readonly byHost: ReadonlyMap<string, HostRole>;

  constructor(hosts: ServiceHosts) {
    const pairs: Array<[HostRole, string]> = [
      ["api", hosts.api],
      ["site", hosts.site],
      ["static", hosts.staticBucket],
      ...hosts.intermediate.map((host, i): [HostRole, string] => [`inter${i + 1}`, host]),
      ...hosts.storage.map((host, i): [HostRole, string] => [`stor${i + 1}`, host]),
      ["user1", hosts.user],
      ["files", hosts.files],
    ];
    this.byHost = new Map(pairs.map(([role, host]) => [host.toLowerCase(), role]));
  }

  /** [host, role] pairs in the order of the settings. */
  entries(): Array<[string, HostRole]> {
    return [...this.byHost];
  }

  /** The host name that plays `role`. */
  hostOf(role: HostRole): string {
    const found = this.entries().find(([, known]) => known === role);
    if (found === undefined) throw new Error(`No host plays ${role}`);
    return found[0];
  }

  has(role: string): role is HostRole {
    return [...this.byHost.values()].some((known) => known === role);
  }

  /** Host names are case-insensitive, so a Host header is compared in lower case. */
  roleOf(hostHeader: string | undefined): HostRole | null {
    return (hostHeader && this.byHost.get(hostHeader.toLowerCase())) || null;
  }
}

/** The API host and its fall-backs answer the same API. */
export function isApiRole(role: HostRole | null): boolean {
  return role === "api" || (role?.startsWith("inter") ?? false);
}

const constraintName = "hostRole";

type ConstraintStrategy = Parameters<FastifyInstance["addConstraintStrategy"]>[0];
type RouteStore = Parameters<ReturnType<ConstraintStrategy["storage"]>["set"]>[1];

/**
 * Routes requests by the role of their Host header: routes added through
 * `addRoutesForRole` answer only on that role's host, and a request for any
 * other host finds no route (404). Every request gets `request.hostRole`.
 */
export function addHostRouting(app: FastifyInstance, roles: HostRoles): void {
  app.addConstraintStrategy({
    name: constraintName,
    storage() {
      const stores = new Map<unknown, RouteStore>();
      return {
        get: (role) => stores.get(role) ?? null,
        set: (role, store) => void stores.set(role, store),
      };
    },
    deriveConstraint: (req) => roles.roleOf(req.headers.host) ?? undefined,
    // Routes without a role (the CORS preflight route) answer on every host.
    mustMatchWhenDerived: false,
  });
  app.decorateRequest("hostRole", null);
  app.addHook("onRequest", (request, _reply, done) => {
    request.hostRole = roles.roleOf(request.headers.host);
    done();
  });
}

/** Adds the routes that `addRoutes` declares so that they answer only on the host of `role`. */
export function addRoutesForRole(
  app: FastifyInstance,
  role: HostRole,
  addRoutes: (scope: FastifyInstance) => void,
): void {
  void app.register((scope, _options, done) => {
    scope.addHook("onRoute", (route) => {
      route.constraints = { ...route.constraints, [constraintName]: role };
    });
    addRoutes(scope);
    done();
  });
}
