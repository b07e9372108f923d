import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Manifest } from "vite";
import { bytesBySource } from "./source_map_bytes";

// Start-up waits for the cloud editions before the first frame (they load beside the device facilities).
const startUpModules = ["src/android_store/cloud_editions.ts"];
// Waited for at start where the build has no local remote-configuration address; counted when it is a chunk of its own.
const startUpModulesWhereSplit = ["src/firebase/remote_config_firebase_source.ts"];

export interface PackageBytes {
  /** An npm package, or a folder of our own code. */
  readonly name: string;
  /** Its part of the initial chunks, gzipped on its own. */
  readonly bytes: number;
}

export interface JavaScriptSizes {
  /** What a phone must fetch and parse before the first frame, gzipped. */
  readonly initialBytes: number;
  /** Every script of the build, gzipped: pages, workers and catalogues loaded later included. */
  readonly allBytes: number;
  /** The largest packages of the initial chunks, largest first. */
  readonly largest: readonly PackageBytes[];
}

/**
 * The JavaScript of a build made with its manifest and source maps: the initial part is the entry
 * chunk and the chunks start-up waits for, each with every chunk it imports statically; lazy
 * imports are left out.
 */
export async function javaScriptSizes(builtAppDir: string, withRemoteConfigChunk: boolean): Promise<JavaScriptSizes> {
  const manifest = JSON.parse(await readFile(join(builtAppDir, ".vite/manifest.json"), "utf8")) as Manifest;
  const initial = new Set<string>();
  const visit = (key: string) => {
    if (initial.has(key)) return;
    initial.add(key);
    for (const imported of manifest[key]?.imports ?? []) visit(imported);
  };
  const missing = startUpModules.filter((key) => manifest[key] === undefined);
  if (missing.length > 0) throw new Error(`The build has no chunk for ${missing.join(", ")}: the start-up modules have moved`);
  const waitedFor = [...startUpModules, ...(withRemoteConfigChunk ? startUpModulesWhereSplit : [])];
  Object.keys(manifest)
    .filter((key) => manifest[key]?.isEntry === true || waitedFor.includes(key))
    .forEach(visit);
  const initialFiles = [...initial].flatMap((key) => manifest[key]?.file ?? []).filter((file) => file.endsWith(".js"));
  const allFiles = (await readdir(join(builtAppDir, "assets"))).filter((name) => name.endsWith(".js")).map((name) => `assets/${name}`);
  return {
    initialBytes: await gzippedScripts(builtAppDir, initialFiles),
    allBytes: await gzippedScripts(builtAppDir, allFiles),
    largest: await largestPackages(builtAppDir, initialFiles, 5),
  };
}

async function gzippedScripts(builtAppDir: string, files: readonly string[]): Promise<number> {
  let total = 0;
  for (const file of files) total += gzipSync(await readFile(join(builtAppDir, file)), { level: 9 }).length;
  return total;
}

/** The code of the files by package (through their source maps), each package's share gzipped on its own. */
async function largestPackages(builtAppDir: string, files: readonly string[], count: number): Promise<PackageBytes[]> {
  const texts = new Map<string, string[]>();
  for (const file of files) {
    const code = await readFile(join(builtAppDir, file), "utf8");
    const map = JSON.parse(await readFile(join(builtAppDir, `${file}.map`), "utf8")) as { sources: string[]; mappings: string };
    for (const [source, text] of bytesBySource(code, map)) {
      const name = packageOf(source);
      texts.set(name, [...(texts.get(name) ?? []), text]);
    }
  }
  return [...texts]
    .map(([name, parts]) => ({ name, bytes: gzipSync(parts.join(""), { level: 9 }).length }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, count);
}

/** An npm package by its name; our own code by its folder two levels under `src`. */
export function packageOf(source: string | null): string {
  if (source === null) return "(build glue)";
  const inModules = source.split("node_modules/").at(-1)!;
  if (inModules !== source) {
    const [first, second] = inModules.split("/");
    return first!.startsWith("@") ? `${first}/${second}` : first!;
  }
  const inSrc = source.split("src/").at(-1)!;
  return inSrc === source ? source : `src/${inSrc.split("/").slice(0, 2).join("/")}`;
}
