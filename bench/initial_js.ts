import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Manifest } from "vite";

// Start-up waits for the cloud editions before the first frame (they load beside the device facilities).
const startUpModules = ["src/android_store/cloud_editions.ts"];

export interface JavaScriptSizes {
  /** What a phone must fetch and parse before the first frame, gzipped. */
  readonly initialBytes: number;
  /** Every script of the build, gzipped: pages, workers and catalogues loaded later included. */
  readonly allBytes: number;
}

/**
 * The JavaScript of a build made with its manifest: the initial part is the entry chunk and the
 * chunks start-up waits for, each with every chunk it imports statically; lazy imports are left out.
 */
export async function javaScriptSizes(builtAppDir: string): Promise<JavaScriptSizes> {
  const manifest = JSON.parse(await readFile(join(builtAppDir, ".vite/manifest.json"), "utf8")) as Manifest;
  const initial = new Set<string>();
  const visit = (key: string) => {
    if (initial.has(key)) return;
    initial.add(key);
    for (const imported of manifest[key]?.imports ?? []) visit(imported);
  };
  const missing = startUpModules.filter((key) => manifest[key] === undefined);
  if (missing.length > 0) throw new Error(`The build has no chunk for ${missing.join(", ")}: the start-up modules have moved`);
  Object.keys(manifest)
    .filter((key) => manifest[key]?.isEntry === true || startUpModules.includes(key))
    .forEach(visit);
  const initialFiles = [...initial].flatMap((key) => manifest[key]?.file ?? []);
  const allFiles = (await readdir(join(builtAppDir, "assets"))).map((name) => `assets/${name}`);
  return { initialBytes: await gzippedScripts(builtAppDir, initialFiles), allBytes: await gzippedScripts(builtAppDir, allFiles) };
}

async function gzippedScripts(builtAppDir: string, files: readonly string[]): Promise<number> {
  let total = 0;
  for (const file of files) {
    if (file.endsWith(".js")) total += gzipSync(await readFile(join(builtAppDir, file)), { level: 9 }).length;
  }
  return total;
}
