import { readdir, readFile } from "node:fs/promises";

interface ProcessEntry {
  readonly parent: number;
  readonly commandLine: string;
}

/** Each running process with its parent and command line, read from /proc. */
async function processes(): Promise<Map<number, ProcessEntry>> {
  const byPid = new Map<number, ProcessEntry>();
  for (const entry of await readdir("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = await readFile(`/proc/${entry}/stat`, "utf8");
      // The command name is in parentheses and may hold spaces: the fields after it are plain.
      const parent = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      const commandLine = (await readFile(`/proc/${entry}/cmdline`, "utf8")).replaceAll("\0", " ");
      byPid.set(Number(entry), { parent, commandLine });
    } catch {
      // The process ended meanwhile.
    }
  }
  return byPid;
}

async function pssBytes(pid: number): Promise<number> {
  try {
    const rollup = await readFile(`/proc/${pid}/smaps_rollup`, "utf8");
    return Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0) * 1024;
  } catch {
    // The process ended meanwhile.
    return 0;
  }
}

/** The processes of the tree under `rootPid`, itself included. */
function tree(byPid: ReadonlyMap<number, ProcessEntry>, rootPid: number): number[] {
  const members = new Set([rootPid]);
  for (let grew = true; grew; ) {
    grew = false;
    for (const [pid, { parent }] of byPid) {
      if (members.has(parent) && !members.has(pid)) {
        members.add(pid);
        grew = true;
      }
    }
  }
  return [...members];
}

export interface PssSample {
  /** The browser process and its renderers: where a page's memory lives. */
  readonly browserAndRenderers: number;
  /** Every process of the browser's tree (GPU, network, audio and the other utilities too). */
  readonly wholeTree: number;
}

/** The proportional set sizes of the browser started as `rootPid`, in bytes. */
export async function pssOf(rootPid: number): Promise<PssSample> {
  const byPid = await processes();
  let browserAndRenderers = 0;
  let wholeTree = 0;
  for (const pid of tree(byPid, rootPid)) {
    const pss = await pssBytes(pid);
    wholeTree += pss;
    const commandLine = byPid.get(pid)?.commandLine ?? "";
    const isChromium = /chrom/i.test(commandLine.split(" ")[0] ?? "");
    if (isChromium && (!commandLine.includes("--type=") || commandLine.includes("--type=renderer"))) browserAndRenderers += pss;
  }
  return { browserAndRenderers, wholeTree };
}

/** The median of the last half of the samples: the first ones still settle. */
export function settledMedian(samples: readonly number[]): number {
  const settled = samples.slice(Math.floor(samples.length / 2)).sort((a, b) => a - b);
  return settled[Math.floor(settled.length / 2)] ?? 0;
}
