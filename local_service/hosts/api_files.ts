/*
 * Serves the user's separated files: listing them, linking their stems, reporting a failure code,
 * deleting a file and mixing stems into one MP3. A handler first settles who is calling, then
 * looks the file up in `state.files` with that user, and only then acts on it. When `signedIn`
 * gives null the 401 is already on its way, so the handler must return the reply and do nothing
 * more. The list and the demo file's stems can also be had without a token.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { parseStrictInt } from "../../src/core/data/wire_format";
import { authorizationError, callerId } from "../caller";
import type { ServiceFile } from "../files_state";
import { formValue } from "../form";
import type { ServiceSettings } from "../settings";
import type { ServiceState } from "../state";

type Query = Record<string, string | undefined>;

/**
 * One body for an unreadable id, an unknown file and a name that does not match, so a client
 * cannot tell these cases apart.
 */
const songNotFound = { error: "song not found" };

/** A file as the files list gives it: ids and flags as JSON numbers, the separation kind as a text. */
function listEntryOf(file: ServiceFile): Record<string, unknown> {
  return {
    id: file.id,
    name: file.name,
    status: file.status,
    is_aws_storage: 0,
    filepath: "",
    is_feedback_given: 0,
    stems: file.stems,
    msg: file.status === "error" ? "error" : "",
  };
}

/** A non-negative decimal number ("1.0", "0.5", "2"); null for any other text. */
function parseDecimal(text: string | null): number | null {
  // Signs, exponents and bare points are refused: "-1", "1e3" and ".5" give null. The range is
  // left to the call that uses the number.
  return text !== null && /^\d+(\.\d+)?$/.test(text) ? Number(text) : null;
}

/** The user's files: the list, the stems with their links, error codes, deletion and the merge. */
export function filesRoutes(scope: FastifyInstance, settings: ServiceSettings, state: ServiceState): void {
  const files = state.files;
  // Only looks the caller up and sends nothing, unlike `signedIn`; the demo branch needs this
  // quiet form.
  const callerOf = (request: FastifyRequest) => callerId(request, settings.firebaseProjectId);
  /** The caller's id, or null once a 401 is sent. */
  const signedIn = (request: FastifyRequest, reply: FastifyReply): string | null => {
    const user = callerOf(request);
    if (user === null) void reply.code(401).send(authorizationError);
    return user;
  };

  // Without a token only the demo file, with one that does not verify nothing.
  scope.get<{ Querystring: Query }>("/api/v1/files/all", async (request, reply) => {
    // A missing header and a bad token must be told apart: the first gives a null user and goes
    // on, the second has already been answered with 401.
    const anonymous = request.headers.authorization === undefined;
    const user = anonymous ? null : signedIn(request, reply);
    if (!anonymous && user === null) return reply;
    const own = user === null ? [] : await files.filesOf(user);
    const demo = request.query.isdemo === "1" ? [files.demo()] : [];
    return { files: [...own, ...demo].map(listEntryOf) };
  });

  // The demo file's stems are open to anyone; the links lead to the user's server.
  scope.get<{ Querystring: Query }>("/api/v1/files/getsongfiles", async (request, reply) => {
    const { id, name, status } = request.query;
    // For the demo status a null user is acceptable, so the lookup must not send a 401; the
    // handler still has its own answer to send.
    const user = status === "demo" ? callerOf(request) : signedIn(request, reply);
    if (user === null && status !== "demo") return reply;
    const fileId = parseStrictInt(id ?? "");
    const file = fileId === null ? null : files.find(user, fileId);
    // The name has to match as well as the id, so a stale or mixed-up pair from the client ends in
    // 404.
    if (file === null || file.name !== name) return reply.code(404).send(songNotFound);
    const stems = files.stemsOf(file);
    if (stems.length === 0) return reply.code(409).send({ error: "The file is not separated yet" });
    // A path without a host, which the client has to resolve itself. The stem name is encoded
    // because it may hold characters with a meaning in a query.
    const urlOf = (stem: string) => `/files/download?id=${file.id}&stem=${encodeURIComponent(stem)}`;
    return { files: stems.map((stem) => ({ name: stem, url: urlOf(stem) })) };
  });

  // 200 with the code for a file that failed, 204 for any other.
  scope.get<{ Querystring: Query }>("/api/v1/get_error_code", async (request, reply) => {
    const user = signedIn(request, reply);
    if (user === null) return reply;
    const file = files.findByName(user, request.query.name ?? "");
    if (file === null) return reply.code(404).send(songNotFound);
    if (file.errorCode === null) return reply.code(204).send();
    return reply.type("text/plain").send(String(file.errorCode));
  });

  scope.post("/api/v1/delete", async (request, reply) => {
    const user = signedIn(request, reply);
    if (user === null) return reply;
    const id = parseStrictInt(formValue(request, "id") ?? "");
    const file = id === null ? null : files.find(user, id);
    // A file without an owner can be found and merged but not deleted; it gets the same 404 as an
    // unknown one.
    if (file === null || file.owner === null) return reply.code(404).send(songNotFound);
    await files.delete(file);
    const balance = state.user(user);
    return { credits_free: String(balance.creditsFree), credits_premium: String(balance.creditsPremium) };
  });

  scope.post("/api/v1/merge", async (request, reply) => {
    const user = signedIn(request, reply);
    if (user === null) return reply;
    const id = parseStrictInt(formValue(request, "id") ?? "");
    const file = id === null ? null : files.find(user, id);
    if (file === null) return reply.code(404).send(songNotFound);
    const stems = (formValue(request, "files") ?? "").split(",");
    // Unreadable volumes stay in the list as null instead of being filtered out, so each volume
    // keeps the position of its stem.
    const volumes = (formValue(request, "volumes") ?? "").split(",").map(parseDecimal);
    // Pairs stems and volumes by position and leaves out a stem whose volume is missing or
    // unreadable. "vocals,drums" with "1.0,x" gives one part for two stems, and the length check
    // below turns that into a 400.
    const parts = stems.flatMap((stem, at) => {
      const volume = volumes[at];
      return volume === null || volume === undefined ? [] : [{ stem, volume }];
    });
    const speed = parseDecimal(formValue(request, "speed"));
    const known = files.stemsOf(file);
    if (formValue(request, "mode") !== "pro" || formValue(request, "songname") === null) {
      return reply.code(400).send({ error: "mode must be pro and songname given" });
    }
    // The three tests cover different mistakes: a stem the file does not have, a stem left without
    // a usable volume, and more volumes than stems. For two stems and "1,1,1" only the last one
    // fails.
    if (!stems.every((stem) => known.includes(stem)) || parts.length !== stems.length || volumes.length !== stems.length) {
      return reply.code(400).send({ error: "files must be stems of the file, with one volume each" });
    }
    // Both ends are allowed: "0.5" and "2" pass, "0.49" and "2.1" do not.
    if (speed === null || speed < 0.5 || speed > 2) return reply.code(400).send({ error: "speed must be 0.5 to 2.0" });
    // Mixing starts only after all the checks, so a refused request costs no audio work.
    const audio = await files.merged(file, parts, speed);
    return reply.type("audio/mpeg").header("content-disposition", 'attachment; filename="mix.mp3"').send(audio);
  });
}
