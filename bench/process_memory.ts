import { readdir, readFile } from "node:fs/promises";

/** The parent of each running process, read from /proc. */
async function parents(): Promise<Map<number, number>> {
  const byChild = new Map<number, number>();
  for (const entry of await readdir("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = await readFile(`/proc/${entry}/stat`, "utf8");
      // The command name is in parentheses and may hold spaces: the fields after it are plain.
      const parent = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      byChild.set(Number(entry), parent);
    } catch {
      // The process ended meanwhile.
    }
  }
  return byChild;
}

/** The proportional set size of a process and all its descendants, in bytes. */
export async function treePssBytes(rootPid: number): Promise<number> {
  const byChild = await parents();
  const tree = new Set([rootPid]);
  for (let grew = true; grew; ) {
    grew = false;
    for (const [child, parent] of byChild) {
      if (tree.has(parent) && !tree.has(child)) {
        tree.add(child);
        grew = true;
      }
    }
  }
  let total = 0;
  for (const pid of tree) {
    try {
      const rollup = await readFile(`/proc/${pid}/smaps_rollup`, "utf8");
      total += Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0) * 1024;
    } catch {
      // The process ended meanwhile.
    }
  }
  return total;
}

/** The median of the tree's PSS sampled every `everyMs` for `forMs`. */
export async function medianPssBytes(rootPid: number, forMs: number, everyMs = 1_000): Promise<number> {
  const samples: number[] = [];
  for (const end = Date.now() + forMs; Date.now() < end; ) {
    samples.push(await treePssBytes(rootPid));
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)] ?? 0;
}
