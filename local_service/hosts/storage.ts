import type { FastifyInstance, FastifyRequest } from "fastify";
import { checkedSubstring } from "../../src/core/data/wire_format";
import { defaultStepMs } from "../files_state";
import { formValue, type FormFile } from "../form";
import type { ServiceSettings } from "../settings";
import type { ServiceState } from "../state";
import type { UploadSlotRecord } from "../uploads_state";

/** Why the storage refuses the post, or null: the slot's fields in order, the key's start, then the file. */
function refusalOf(request: FastifyRequest, slot: UploadSlotRecord | null, apiKey: string): string | null {
  if (slot === null) return "Unknown upload key";
  if (slot.storage !== request.headers.host?.toLowerCase()) return "The slot belongs to another storage";
  if (slot.status !== "requested") return "The slot was used";
  const form = request.form ?? [];
  const expected = [...Object.entries(slot.fields), ["apikey", checkedSubstring(apiKey, 0, 10)]];
  const sent = form.slice(0, -1).map((part) => [part.name, "value" in part ? part.value : null]);
  if (JSON.stringify(sent) !== JSON.stringify(expected)) return "Invalid policy fields";
  const last = form.at(-1);
  if (last === undefined || last.name !== "file" || !("file" in last)) return "The file must be the last part";
  return null;
}

/** The file part of a post that passed the checks. */
function fileOf(request: FastifyRequest): FormFile {
  const last = request.form?.at(-1);
  if (last === undefined || !("file" in last)) throw new Error("A checked post ends with its file");
  return last.file;
}

/**
 * A storage bucket: a form post with the fields of a slot the service handed out. A song
 * joins its owner's files and its separation starts; a take becomes a further stem of its
 * file; a test is only kept.
 */
export function storageRoutes(scope: FastifyInstance, settings: ServiceSettings, state: ServiceState): void {
  // A body that is not a form reaches the checks below (and is refused there), not a parser error.
  scope.addContentTypeParser("*", { parseAs: "buffer" }, (_request, body, done) => done(null, body));
  scope.post("/", async (request, reply) => {
    const slot = state.uploads.byKey(formValue(request, "key"));
    const refusal = refusalOf(request, slot, settings.apiKey);
    if (slot === null || refusal !== null) {
      return reply.code(403).type("application/xml").send(`<Error><Code>AccessDenied</Code><Message>${refusal}</Message></Error>`);
    }
    slot.status = "stored";
    if (slot.kind === "song") {
      const file = { user: slot.user, name: slot.name, stems: slot.target, stepMs: defaultStepMs, errorCode: null };
      await state.files.add(file, fileOf(request).bytes);
    }
    const takeOf = slot.kind === "take" ? state.files.find(slot.user, Number(slot.target)) : null;
    if (takeOf !== null && takeOf.owner !== null) await state.files.addTake(takeOf, fileOf(request).bytes);
    return reply.code(204).send();
  });
}
