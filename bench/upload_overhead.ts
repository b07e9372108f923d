/*
 * Times two ways of posting the same 32 MiB file to a local storage host and returns the median
 * milliseconds of both. One service and one temporary folder serve the whole run, while every
 * round resets the service and asks for a fresh slot before its clock starts. Even rounds then go
 * through the app's upload call, odd rounds through a bare form post, so the two series meet much
 * the same conditions. The helpers at the bottom obtain the slot and make the bare post.
 */
import { request } from "node:http";
import { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { ReadableStream as NodeReadableStream } from "node:stream/web";
import { mintIdentityToken } from "../local_service/identity_token";
import { startTestService, testApiKey, testProjectId, testRewardId, type TestService } from "../local_service/testing";
import { ApiService } from "../src/core/data/api/api_service";
import { startApiTest } from "../src/core/data/api/api.test_support";
import { formOf } from "../src/core/data/api/service_request";
import { _uploadFileOrURL } from "../src/core/data/api/storage_upload";
import { _getDataFields, uploadHeadFields } from "../src/core/data/api/upload_form";
import { uploadingsFolderName } from "../src/core/data/app_paths";
import { ApiResponseFileUploaded, type UploadSlot } from "../src/core/data/dto/api_response_file_uploaded";
import { ApiResponseWithCredits } from "../src/core/data/dto/api_response_with_credits";
import { EntityUploadingFilePath } from "../src/core/domain/entities/entity_uploading";
import { ModeProSettings } from "../src/core/domain/entities/mode_settings";
import { BackgroundTasksInline } from "../src/core/platform/background_tasks_inline";
import { ConnectivityFake } from "../src/core/platform/connectivity.test_support";
import { UtilPingFake } from "../src/core/platform/util_ping.test_support";
import { AppFoldersNode } from "../tools/app_folders_node";
// The service client reaches the local hosts by the names the app uses.
import "../tools/vitest_setup";
import { median } from "./extraction_speed";

/**
 * This is 33,554,432 bytes, which must stay a multiple of 65,536: the file is written as 512
 * blocks of that size, and a fractional block count would be cut down, leaving the file shorter
 * than stated.
 */
const fileBytes = 32 * 1_048_576;
const roundsEach = 7;
const device = { versionName: "1.0.0", modelName: "bench", osRelease: "bench", regionCode: "DE", savedLanguageCode: "en" };

/**
 * The time the app's storage upload takes for a file of the upload folder, against a plain
 * form post of the same file with the same fields to the same storage host, in alternate
 * rounds: the median of each.
 */
export async function uploadClientOverhead(): Promise<{ readonly clientMs: number; readonly plainMs: number }> {
  const service = await startTestService();
  const folders = await AppFoldersNode.inTempFolder();
  try {
    await startApiTest({ domain: service.settings.domain, storageHosts: [service.hostOf("stor1"), service.hostOf("stor2")], intermediateHost: service.hostOf("inter1") });
    const connectivity = new ConnectivityFake();
    const api = new ApiService(
      { scheme: "http", apiKey: testApiKey, staticBucketHost: service.hostOf("static"), rewardId: testRewardId },
      { ping: new UtilPingFake(), connectivity, backgroundTasks: new BackgroundTasksInline({ connectivity }) },
    );
    const token = mintIdentityToken({ projectId: testProjectId, sub: "bench-user" });
    const path = [uploadingsFolderName, "song.mp3"];
    // The random bytes come in blocks because crypto.getRandomValues throws when asked for more
    // than 65,536 bytes in one call.
    await folders.writeFile(path, new Blob(Array.from({ length: fileBytes / 65_536 }, () => crypto.getRandomValues(new Uint8Array(65_536)))));
    const options = new ModeProSettings(false);
    const client: number[] = [];
    const plain: number[] = [];
    // Rounds 0 to 13: the seven even ones fill `client`, the seven odd ones fill `plain`. Taking
    // turns spreads warm-up and machine load over both series instead of letting them fall on one.
    for (let round = 0; round < roundsEach * 2; round++) {
      // A new slot each round (a slot takes one file), and no separation running beside the post.
      await service.reset();
      const { slot, credits } = await requestSlot(api, token, options);
      // The clock starts after the reset and the slot request, so neither counts towards the
      // measured time.
      const started = performance.now();
      if (round % 2 === 0) {
        const source = new EntityUploadingFilePath(path, "song.mp3");
        await _uploadFileOrURL(api, folders, { token, credits, slot, options, onProgress: () => {}, source });
        client.push(performance.now() - started);
      } else {
        // Reading the file is part of the timed expression, so its cost lands in `plain`.
        await plainFormPost(service, slot, await folders.readFile(path));
        plain.push(performance.now() - started);
      }
    }
    await api.close();
    return { clientMs: median(client), plainMs: median(plain) };
  } finally {
    // The folder and the service are released when a round throws as well; in that case no medians
    // are returned.
    await folders.remove();
    await service.close();
  }
}

async function requestSlot(api: ApiService, token: string, options: ModeProSettings): Promise<{ slot: UploadSlot; credits: ApiResponseWithCredits }> {
  // Both spreads build one flat object, so on a shared field name the value from `_getDataFields`
  // would win over the one from `uploadHeadFields`.
  const fields = { ...uploadHeadFields(options), ..._getDataFields({ options, sizeMiB: null, fileName: "song.mp3", storage: null, fileSource: "gallery", device, test: false }) };
  const response = await api.defaultClient.request({ method: "POST", path: "/api/v1/upload_file_request", headers: api.buildHeaders(token), body: formOf(fields) });
  // One reply yields both values: the same JSON is parsed once for the slot and once for the
  // credits that the app's upload takes beside it.
  return { slot: ApiResponseFileUploaded.parseFromJson(response.data).data, credits: ApiResponseWithCredits.parseFromJson(response.data) };
}

/** The slot's fields, the key's start and the file, posted by Node's own HTTP client. */
async function plainFormPost(service: TestService, slot: UploadSlot, file: Blob): Promise<void> {
  // FormData keeps the order of its appends, so the slot's fields go out first, then the key's
  // start, and the file last.
  const form = new FormData();
  for (const [name, value] of slot.fields) form.append(name, value);
  form.append("apikey", testApiKey.slice(0, 10));
  form.append("file", file, "song.mp3");
  // Wrapping the form in a Response encodes it as multipart and sets the matching content type.
  // Header and body must come from this same object, since the boundary named in the header is the
  // one that separates the parts of this body.
  const body = new Response(form);
  const url = new URL(slot.url);
  const status = await new Promise<number>((resolve, reject) => {
    // The connection goes straight to the loopback interface on the service's port, while the Host
    // header still carries the slot's host name. That header is what tells the storage host apart,
    // with no name lookup needed.
    const post = request(
      { host: "127.0.0.1", port: service.settings.port, path: url.pathname, method: "POST", headers: { host: url.host, "content-type": body.headers.get("content-type")! } },
      (reply) => {
        // The reply's body is thrown away, but it has to be drained: an unread response does not
        // emit "end", and the promise would stay pending.
        reply.resume();
        reply.once("end", () => resolve(reply.statusCode ?? 0));
      },
    );
    // A broken connection can surface both here and in the pipeline below. A promise settles once,
    // so whichever rejection comes second has no effect.
    post.once("error", reject);
    void pipeline(Readable.fromWeb(body.body as NodeReadableStream<Uint8Array>), post).catch(reject);
  });
  // A refused post throws before its time is pushed, so a quick rejection cannot pass as a fast
  // upload.
  if (status !== 204 && status !== 200) throw new Error(`The storage answered the plain post with ${status}`);
}
