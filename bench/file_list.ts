import { Window } from "happy-dom";
import { createServer } from "vite";
import { median } from "./extraction_speed";
import type * as FileListRender from "./file_list_render";

/** A page for React to render into: happy-dom's window as the globals a browser has. */
function installPage(): void {
  const window = new Window({ url: "http://localhost/" });
  const page = window as unknown as Record<string, unknown>;
  for (const name of ["window", "document", "navigator", "HTMLElement", "Element", "Node", "Event", "getComputedStyle", "MutationObserver"]) {
    Object.defineProperty(globalThis, name, { value: name === "window" ? window : page[name], configurable: true, writable: true });
  }
}

type FileListFigure = keyof FileListRender.FileListTimes;

/** One figure of the file list tab: its times at 10 and at 1,000 files and their ratio, each the median of the samples. */
export interface FileListFigureSamples {
  readonly smallMs: number;
  readonly largeMs: number;
  readonly ratio: number;
}

// Several samples, each of both sizes one after the other, so that a busy spell of the machine
// weighs on one sample's ratio and not on the median.
const samples = 5;
const roundsPerSample = 12;

/** The file list tab with 10 and with 1,000 files, measured in one run. */
export async function fileListFigures(projectRoot: string): Promise<Record<FileListFigure, FileListFigureSamples>> {
  installPage();
  const vite = await createServer({ root: projectRoot, server: { middlewareMode: true, hmr: false }, appType: "custom", logLevel: "error" });
  try {
    const { measureFileList } = (await vite.ssrLoadModule("/bench/file_list_render.tsx")) as typeof FileListRender;
    // A warm-up, so both sizes run on compiled code.
    await measureFileList(10, 20);
    const measured: Array<{ small: FileListRender.FileListTimes; large: FileListRender.FileListTimes }> = [];
    for (let sample = 0; sample < samples; sample++) {
      measured.push({ small: await measureFileList(10, roundsPerSample), large: await measureFileList(1_000, roundsPerSample) });
    }
    const figure = (name: FileListFigure): FileListFigureSamples => ({
      smallMs: median(measured.map(({ small }) => small[name])),
      largeMs: median(measured.map(({ large }) => large[name])),
      ratio: median(measured.map(({ small, large }) => large[name] / small[name])),
    });
    return { firstRenderMs: figure("firstRenderMs"), statusChangeMs: figure("statusChangeMs") };
  } finally {
    await vite.close();
  }
}
