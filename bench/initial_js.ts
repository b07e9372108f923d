import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { build, type Manifest } from "vite";

/**
 * The JavaScript a phone must fetch and parse before the first render: the entry chunk
 * and every chunk it imports statically (lazy imports are left out), gzipped.
 */
export async function initialJavaScriptBytes(root: string, outDir: string): Promise<number> {
  await build({ root, logLevel: "error", build: { outDir, manifest: true, emptyOutDir: true } });
  const manifest = JSON.parse(await readFile(join(outDir, ".vite/manifest.json"), "utf8")) as Manifest;
  const entries = Object.keys(manifest).filter((key) => manifest[key]?.isEntry);
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const imported of manifest[key]?.imports ?? []) visit(imported);
  };
  entries.forEach(visit);
  let total = 0;
  for (const key of seen) {
    const chunk = manifest[key];
    if (chunk?.file.endsWith(".js")) total += gzipSync(await readFile(join(outDir, chunk.file)), { level: 9 }).length;
  }
  return total;
}
