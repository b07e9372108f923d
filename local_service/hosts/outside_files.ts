import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Readable } from "node:stream";
import { setTimeout as sleep } from "node:timers/promises";
import type { FastifyInstance } from "fastify";
import { makeTone } from "../separation";

/** The name the outside host announces for its named song. */
export const outsideSongName = "Outside Song.mp3";

let song: Promise<Buffer> | null = null;

/** A short tone, made once per process. */
function outsideSong(): Promise<Buffer> {
  song ??= (async () => {
    const folder = await mkdtemp(join(tmpdir(), "outside-files-"));
    try {
      await makeTone(join(folder, "song.mp3"), 2);
      return await readFile(join(folder, "song.mp3"));
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  })();
  return song;
}

/**
 * A plain web site outside the service, as imports from a web address meet one: a song
 * that announces its file name and one that does not (GET and HEAD; CORS for the app).
 */
export function outsideFilesRoutes(scope: FastifyInstance): void {
  scope.get("/songs/named.mp3", async (_request, reply) =>
    reply.type("audio/mpeg").header("content-disposition", `attachment; filename="${outsideSongName}"`).send(await outsideSong()),
  );
  scope.get("/songs/unnamed.mp3", async (_request, reply) => reply.type("audio/mpeg").send(await outsideSong()));
  // Sent in slices over about two seconds, with its length announced: an import shows its progress.
  scope.get("/songs/slow.mp3", async (_request, reply) => {
    const bytes = await outsideSong();
    return reply.type("audio/mpeg").header("content-length", bytes.length).send(Readable.from(slowly(bytes, 10, 200)));
  });
}

async function* slowly(bytes: Buffer, slices: number, pauseMs: number): AsyncGenerator<Buffer> {
  const size = Math.ceil(bytes.length / slices);
  for (let start = 0; start < bytes.length; start += size) {
    yield bytes.subarray(start, start + size);
    await sleep(pauseMs);
  }
}
