import type { Page } from "@playwright/test";

interface TraceEvent {
  readonly name: string;
  readonly args: { readonly data?: { readonly frames?: ReadonlyArray<{ readonly processId: number; readonly isOutermostMainFrame?: boolean }> } };
}

/**
 * The id of the renderer process that hosts `page` (its workers and worklets run there too), as
 * the browser states it at the start of a trace.
 */
export async function pageProcessId(page: Page): Promise<number> {
  const browser = page.context().browser();
  if (browser === null) throw new Error("The page's browser is not at hand");
  await browser.startTracing(page, { categories: ["disabled-by-default-devtools.timeline"] });
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  const frames = traceEvents.find((event) => event.name === "TracingStartedInBrowser")?.args.data?.frames ?? [];
  const processId = frames.find((frame) => frame.isOutermostMainFrame)?.processId;
  if (processId === undefined) throw new Error("The trace does not name the page's process");
  return processId;
}
