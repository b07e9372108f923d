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

/** The browser process started on the profile folder `profile`. */
export async function browserPid(profile: string): Promise<number> {
  for (const [pid, { commandLine }] of await processes()) {
    if (commandLine.includes(`--user-data-dir=${profile} `) && !commandLine.includes("--type=")) return pid;
  }
  throw new Error(`No browser runs on ${profile}`);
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

/** What a process of the browser's tree does: "browser", "page renderer", "other renderers", "gpu-process", a service's name... */
function roleOf(pid: number, rootPid: number, pageRendererPid: number, commandLine: string): string {
  if (pid === rootPid) return "browser";
  if (pid === pageRendererPid) return "page renderer";
  const type = /--type=(\S+)/.exec(commandLine)?.[1];
  if (type === "renderer") return "other renderers";
  return /--utility-sub-type=\S*\.(\w+)/.exec(commandLine)?.[1] ?? type ?? "other";
}

export interface PssSample {
  /** The browser process and the page's renderer, where the page, its workers and its worklets live. */
  readonly browserAndRenderer: number;
  /** Every process of the browser's tree (GPU, network, audio, the other renderers and utilities too). */
  readonly wholeTree: number;
  /** The tree's proportional set size by what each process does. */
  readonly byRole: ReadonlyMap<string, number>;
}

export interface PssReading extends PssSample {
  /**
   * The tree's process ids, in order. A process that starts or ends moves the others' PSS, since
   * they share pages with it: readings compare only while this stays the same.
   */
  readonly processes: string;
}

/** The proportional set sizes of the browser started as `rootPid` whose page is in `pageRendererPid`, in bytes. */
export async function pssOf(rootPid: number, pageRendererPid: number): Promise<PssReading> {
  const byPid = await processes();
  const byRole = new Map<string, number>();
  const members = tree(byPid, rootPid).sort((a, b) => a - b);
  for (const pid of members) {
    const role = roleOf(pid, rootPid, pageRendererPid, byPid.get(pid)?.commandLine ?? "");
    byRole.set(role, (byRole.get(role) ?? 0) + (await pssBytes(pid)));
  }
  const wholeTree = [...byRole.values()].reduce((total, pss) => total + pss, 0);
  return { browserAndRenderer: (byRole.get("browser") ?? 0) + (byRole.get("page renderer") ?? 0), wholeTree, byRole, processes: members.join(" ") };
}

/** The median of the last half of the samples: the first ones still settle. */
export function settledMedian(samples: readonly number[]): number {
  const settled = samples.slice(Math.floor(samples.length / 2)).sort((a, b) => a - b);
  return settled[Math.floor(settled.length / 2)] ?? 0;
}
