/*
 * Hands out upload slots and takes the reports on what became of them. A slot request is
 * validated, recorded in `state.uploads` and answered with the storage address and the fields to
 * post there. The file itself does not pass through these routes; a slot has to reach the status
 * "stored" elsewhere before its upload can be reported as done. That report is the point where a
 * song's credits are taken, using the cost fixed when the slot was made. Test and take slots carry
 * no cost.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { parseStrictInt } from "../../src/core/data/wire_format";
import { signedInCaller } from "../caller";
import { formValue } from "../form";
import { stemNamesByKind } from "../separation";
import type { ServiceSettings } from "../settings";
import type { ServiceState, UserRecord } from "../state";
import type { SeparationCost, UploadSlotRecord } from "../uploads_state";

type Query = Record<string, string | undefined>;

// The upload request's fields in the order the service reads them; "?" marks those that may be left out.
const proFieldOrder = [
  "stems", "premium", "duration?", "start", "end",
  "ai_level", "prepare2before4", "rigidity", "accuracy", "deep", "extra_vocal", "extra_vocal_acc", "extra_vocal_mix",
  "preview", "platform", "file_source", "country_code", "language_code", "app_version", "device_model", "device_os",
  "test", "file_size?", "is_aws_storage_available", "preferred_storage?", "filename", "md5",
];
/**
 * The shorter form has no "test", "preview" or "preferred_storage", so `formValue` gives null for
 * them: such a request is a song, sent to the first storage, and premium when it says so.
 */
const liteFieldOrder = ["stems", "premium", "start", "end", "high_quality", "filename", "md5"];

/**
 * Walks the order once while `at` points at the next unmatched name. For "stems, premium, start",
 * the entry "duration?" does not match "start" and is passed over with `at` still 2; the entry
 * "start" then matches and moves it to 3. A missing required field stops the walk.
 */
function followsOrder(names: readonly string[], order: readonly string[]): boolean {
  let at = 0;
  for (const entry of order) {
    const optional = entry.endsWith("?");
    if (names[at] === (optional ? entry.slice(0, -1) : entry)) at += 1;
    else if (!optional) return false;
  }
  // Names left over mean an unknown, repeated or misplaced field, which is refused too.
  return at === names.length;
}

/** Why the upload request's form is refused, or null. */
function refusalOf(request: FastifyRequest): string | null {
  const form = request.form ?? [];
  // Comes first because `formValue` gives null for a file part, which the later checks would
  // report as a wrong value.
  if (form.some((part) => !("value" in part))) return "The upload request carries no file";
  const names = form.map((part) => part.name);
  // An absent form fails here as well: with no names at all, the required "stems" does not match.
  if (!followsOrder(names, proFieldOrder) && !followsOrder(names, liteFieldOrder)) return `Unexpected fields: ${names.join(",")}`;
  const value = (name: string) => formValue(request, name);
  if (!(String(value("stems")) in stemNamesByKind)) return "Unknown stems";
  if (!["0", "1"].includes(String(value("premium")))) return "premium must be 0 or 1";
  // Checks the format of each bound on its own; their order and distance are not compared.
  if ([value("start"), value("end")].some((bound) => parseStrictInt(bound ?? "") === null)) return "start and end must be whole ms";
  const size = value("file_size");
  // "3.0" and "1.5e-5" pass, "3" does not. The field may be absent, since the longer order marks
  // it optional.
  if (size !== null && !/^\d+\.\d+(e-\d+)?$/.test(size)) return "file_size must be MiB with a fraction";
  if (!value("filename")) return "filename is missing";
  return null;
}

/**
 * What a separation costs, as the app shows it before the upload: the vocalist separator
 * ("120") twice the base. Premium options without preview are paid in premium credits.
 */
function costOf(request: FastifyRequest): SeparationCost {
  // "120" with premium "1" and no preview costs 2 premium credits; the same request with preview
  // "1" costs 2 free ones.
  return {
    credits: formValue(request, "stems") === "120" ? 2 : 1,
    premium: formValue(request, "premium") === "1" && formValue(request, "preview") !== "1",
  };
}

/**
 * The balance stops at zero: with 1 credit left and a cost of 2 it becomes 0, not -1. Only the one
 * balance that the cost names is touched.
 */
function charge(user: UserRecord, { credits, premium }: SeparationCost): void {
  if (premium) user.creditsPremium = Math.max(0, user.creditsPremium - credits);
  else user.creditsFree = Math.max(0, user.creditsFree - credits);
}

function creditsOf(user: UserRecord): { credits_free: string; credits_premium: string } {
  return { credits_free: String(user.creditsFree), credits_premium: String(user.creditsPremium) };
}

/** The upload slots, the take slot and the reports that follow a storage post. */
export function uploadRoutes(scope: FastifyInstance, settings: ServiceSettings, state: ServiceState): void {
  const signedIn = (request: FastifyRequest, reply: Parameters<typeof signedInCaller>[1]) =>
    signedInCaller(request, reply, settings.firebaseProjectId);
  // What a client needs for the storage post: the storage's root address and the form fields
  // recorded with the slot.
  const slotData = (slot: UploadSlotRecord) => ({ url: `${settings.scheme}://${slot.storage}/`, fields: slot.fields });
  const [firstStorage = ""] = settings.hosts.storage;
  /** The storage the request prefers when it is one of the service's, else the first. */
  const storageFor = (preferred: string | null) =>
    preferred !== null && settings.hosts.storage.includes(preferred) ? preferred : firstStorage;

  scope.post("/api/v1/upload_file_request", async (request, reply) => {
    const user = signedIn(request, reply);
    if (user === null) return reply;
    // Validation comes before the slot is added, so a refused request leaves nothing behind in the
    // state.
    const refusal = refusalOf(request);
    if (refusal !== null) return reply.code(400).send({ error: refusal });
    const test = formValue(request, "test") === "1";
    // The cost is worked out now because the form is gone when the upload is reported. A test slot
    // gets no `cost` property, and without one nothing is charged.
    const slot = state.uploads.add({
      user,
      kind: test ? "test" : "song",
      name: formValue(request, "filename") ?? "",
      target: formValue(request, "stems") ?? "",
      storage: storageFor(formValue(request, "preferred_storage")),
      ...(test ? {} : { cost: costOf(request) }),
    });
    // The balance before payment: asking for a slot takes no credits.
    const credits = creditsOf(state.user(user));
    return test ? { test_data: slotData(slot), ...credits } : { id: String(slot.id), upload_data: slotData(slot), ...credits };
  });

  scope.post("/api/v1/bucket_details", async (request, reply) => {
    const user = signedIn(request, reply);
    if (user === null) return reply;
    const fileId = parseStrictInt(formValue(request, "request_id") ?? "");
    const file = fileId === null ? null : state.files.find(user, fileId);
    // A take can be added only to a file that has an owner; one without is answered like an
    // unknown file.
    if (file === null || file.owner === null) return reply.code(404).send({ error: "song not found" });
    if (parseStrictInt(formValue(request, "bucket_id") ?? "") === null || !formValue(request, "file_name")) {
      return reply.code(400).send({ error: "bucket_id and file_name are needed" });
    }
    // For a take, `target` holds the id of the file it belongs to, where a song's slot holds the
    // requested stems.
    const slot = state.uploads.add({ user, kind: "take", name: formValue(request, "file_name") ?? "", target: String(file.id), storage: firstStorage });
    return { id: String(slot.id), upload_data: slotData(slot), ...creditsOf(state.user(user)) };
  });

  /** A report on one of the caller's uploads, answered with the balance; 404 for an id the caller was not given. */
  const report = (path: string, change: (slot: UploadSlotRecord, query: Query) => string | null) =>
    scope.get<{ Querystring: Query }>(path, async (request, reply) => {
      const user = signedIn(request, reply);
      if (user === null) return reply;
      const id = parseStrictInt(request.query.id ?? "");
      const slot = id === null ? null : state.uploads.find(user, id);
      if (slot === null) return reply.code(404).send({ error: "upload not found" });
      // `change` either updates the slot and returns null, or returns a reason that goes out as
      // 409. It should check before it changes, since a refusal undoes nothing. The balance is
      // read afterwards, so a charge made in `change` shows in the reply.
      const refusal = change(slot, request.query);
      return refusal === null ? creditsOf(state.user(user)) : reply.code(409).send({ error: refusal });
    });

  // The separation is paid once its song is in the storage: a failed or cancelled upload costs nothing.
  report("/api/v1/upload_file_request_uploaded", (slot) => {
    // Also guards against paying twice: the first report moves the status on from "stored", so a
    // repeated one gets 409 and does not reach the charge.
    if (slot.status !== "stored") return "The file is not in the storage";
    slot.status = "uploaded";
    if (slot.cost !== undefined) charge(state.user(slot.user), slot.cost);
    return null;
  });
  report("/api/v1/upload_file_request_failed", (slot, query) => {
    // Only an absent message is refused; an empty one is accepted.
    if (query.message === undefined) return "message is missing";
    slot.status = "failed";
    return null;
  });
  report("/api/v1/upload_file_request_canceled", (slot) => {
    // As with a failure, leaving "stored" closes the way to the charge: a later uploaded report is
    // refused while this status stands.
    slot.status = "canceled";
    return null;
  });

  // A test slot has the id -1; a take's failure is reported here with the take slot's id.
  scope.get<{ Querystring: Query }>("/api/v1/upload_file_request_test_failed", async (request, reply) => {
    const user = signedIn(request, reply);
    if (user === null) return reply;
    const { id, storage_id: storageId, message } = request.query;
    const slotId = parseStrictInt(id ?? "");
    // -1 skips the lookup, as it names no single slot; any other id must be a number and belong to
    // one of the caller's uploads.
    if (slotId !== -1 && (slotId === null || state.uploads.find(user, slotId) === null)) {
      return reply.code(404).send({ error: "upload not found" });
    }
    // `storage_id` must not be empty, while an empty `message` is accepted.
    if (!storageId || message === undefined) return reply.code(400).send({ error: "storage_id and message are needed" });
    // Acknowledges the report without changing a slot, and unlike the other reports sends no
    // balance.
    return {};
  });
}
