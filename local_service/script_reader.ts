import type { HostRoles } from "./host_roles";
import type { ScriptedReply } from "./scripted_replies";

const isText = (value: unknown): value is string => typeof value === "string";

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const isWhole = (value: unknown, least: number, most = Infinity): boolean =>
  typeof value === "number" && Number.isInteger(value) && value >= least && value <= most;

/**
 * Reads one script or a list of them from a test's JSON. A field that is not
 * known or not of its type is refused, so a slip in a test fails loudly
 * instead of leaving a script that never matches.
 */
export function readScripts(body: unknown, roles: HostRoles): ScriptedReply[] {
  const checks: Record<keyof ScriptedReply, (value: unknown) => boolean> = {
    host: (value) => isText(value) && roles.has(value),
    method: (value) => value === undefined || isText(value),
    path: (value) => isText(value) && value.startsWith("/"),
    status: (value) => value === undefined || isWhole(value, 200, 599),
    body: (value) => value === undefined || isText(value) || (typeof value === "object" && value !== null),
    headers: (value) => value === undefined || (isObject(value) && Object.values(value).every(isText)),
    delayMs: (value) => value === undefined || isWhole(value, 0),
    drop: (value) => value === undefined || typeof value === "boolean",
    cutAfterBytes: (value) => value === undefined || isWhole(value, 0),
    times: (value) => value === undefined || isWhole(value, 1),
  };
  const readOne = (script: unknown): ScriptedReply => {
    if (!isObject(script)) throw new Error("A script must be a JSON object");
    for (const name of Object.keys(script)) {
      if (!Object.hasOwn(checks, name)) throw new Error(`Unknown script field "${name}"`);
    }
    for (const [name, check] of Object.entries(checks)) {
      if (!check(script[name])) throw new Error(`Script field "${name}" is missing or not valid`);
    }
    return script as unknown as ScriptedReply;
  };
  return Array.isArray(body) ? body.map(readOne) : [readOne(body)];
}
