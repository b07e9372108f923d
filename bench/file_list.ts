import { Window } from "happy-dom";
import { createServer } from "vite";
import type * as FileListRender from "./file_list_render";

/** A page for React to render into: happy-dom's window as the globals a browser has. */
function installPage(): void {
  const window = new Window({ url: "http://localhost/" });
  const page = window as unknown as Record<string, unknown>;
  for (const name of ["window", "document", "navigator", "HTMLElement", "Element", "Node", "Event", "getComputedStyle", "MutationObserver"]) {
    Object.defineProperty(globalThis, name, { value: name === "window" ? window : page[name], configurable: true, writable: true });
  }
}

export interface FileListFigures {
  readonly small: FileListRender.FileListTimes;
  readonly large: FileListRender.FileListTimes;
}

/** The file list tab with 10 and with 1,000 files, measured in one run. */
export async function fileListFigures(projectRoot: string): Promise<FileListFigures> {
  installPage();
  const vite = await createServer({ root: projectRoot, server: { middlewareMode: true, hmr: false }, appType: "custom", logLevel: "error" });
  try {
    const { measureFileList } = (await vite.ssrLoadModule("/bench/file_list_render.tsx")) as typeof FileListRender;
    // A warm-up, so both sizes run on compiled code.
    await measureFileList(10, 20);
    const small = await measureFileList(10, 40);
    const large = await measureFileList(1_000, 40);
    return { small, large };
  } finally {
    await vite.close();
  }
}
