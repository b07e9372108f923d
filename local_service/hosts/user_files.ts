import { readFile } from "node:fs/promises";
import type { FastifyInstance } from "fastify";
import { parseStrictInt } from "../../src/core/data/wire_format";
import { verifyIdentityToken } from "../identity_token";
import type { ServiceSettings } from "../settings";
import type { ServiceState } from "../state";

/**
 * The per-user server: stem downloads. A link carries the API key and the identity token in
 * its query, so a plain download needs no headers; the demo file's stems need no token.
 */
export function userFilesRoutes(scope: FastifyInstance, settings: ServiceSettings, state: ServiceState): void {
  scope.get<{ Querystring: Record<string, string | undefined> }>("/api/v1/files/download", async (request, reply) => {
    const { id, stem, apikey, token } = request.query;
    if (apikey !== settings.apiKey) return reply.code(401).send({ error: "Invalid API key" });
    const user = token === undefined ? null : (verifyIdentityToken(token, settings.firebaseProjectId)?.sub ?? null);
    const fileId = parseStrictInt(id ?? "");
    const file = fileId === null ? null : state.files.find(user, fileId);
    if (file === null) return reply.code(user === null ? 401 : 404).send({ error: user === null ? "Authorization error" : "song not found" });
    const path = await state.files.stemPath(file, stem ?? "");
    if (path === null) return reply.code(404).send({ error: "No such stem" });
    return reply
      .type("audio/mpeg")
      .header("content-disposition", `attachment; filename="${stem}"`)
      .send(await readFile(path));
  });
}
