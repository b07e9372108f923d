import multipart from "@fastify/multipart";
import type { FastifyInstance, FastifyRequest } from "fastify";

export interface FormFile {
  readonly filename: string;
  readonly contentType: string;
  readonly bytes: Buffer;
}

/** One part of a multipart form: a text field or a file. */
export type FormPart =
  | { readonly name: string; readonly value: string }
  | { readonly name: string; readonly file: FormFile };

declare module "fastify" {
  interface FastifyRequest {
    /** The parts of a multipart body in the order sent; null for any other body. */
    form: readonly FormPart[] | null;
  }
}

/** The first text field of that name in the request's form, or null. */
export function formValue(request: FastifyRequest, name: string): string | null {
  const part = request.form?.find((field) => field.name === name);
  return part !== undefined && "value" in part ? part.value : null;
}

// Above the largest upload the restrictions allow (100 MiB).
const maxFileBytes = 128 * 1024 * 1024;

async function readParts(request: FastifyRequest): Promise<FormPart[]> {
  const parts: FormPart[] = [];
  for await (const part of request.parts()) {
    if (part.type === "file") {
      const file = { filename: part.filename, contentType: part.mimetype, bytes: await part.toBuffer() };
      parts.push({ name: part.fieldname, file });
    } else {
      parts.push({ name: part.fieldname, value: String(part.value) });
    }
  }
  return parts;
}

/**
 * Reads a multipart body once, before any handler, into `request.form`, so the
 * request log and the handlers see the same parts.
 */
export function addFormParsing(app: FastifyInstance): void {
  void app.register(multipart, { limits: { fileSize: maxFileBytes } });
  // Node's HTTP client labels a POST without a body (account deletion) as a URL-encoded form; nothing reads it.
  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_request, body, done) => {
    done(null, body);
  });
  app.decorateRequest("form", null);
  app.addHook("preValidation", async (request) => {
    if (request.isMultipart()) request.form = await readParts(request);
  });
}
