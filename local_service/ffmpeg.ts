// ffmpeg for the local service and the project scripts.
import ffmpegPackage from "@ffmpeg-installer/ffmpeg";
import { spawn } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/** ffmpeg on PATH when there is one, else the one the npm package brings. */
function ffmpegPath(): string {
  for (const folder of (process.env.PATH ?? "").split(delimiter)) {
    const candidate = join(folder, "ffmpeg");
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // Not in this folder.
    }
  }
  return ffmpegPackage.path;
}

const ffmpeg = ffmpegPath();

/** Runs ffmpeg quietly, overwriting its outputs; fails with the end of its error output. */
export function runFfmpeg(args: readonly string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(ffmpeg, ["-hide_banner", "-loglevel", "error", "-y", ...args], { stdio: ["ignore", "ignore", "pipe"] });
    const errors: Buffer[] = [];
    child.stderr.on("data", (chunk: Buffer) => errors.push(chunk));
    child.once("error", reject);
    child.once("exit", (code) => {
      if (code === 0) resolve();
      else reject(new Error(`ffmpeg failed (${code}): ${Buffer.concat(errors).toString().slice(-500)}`));
    });
  });
}
