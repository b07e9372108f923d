/*
 * Checks that the core's type-check settings select the intended files, reject browser-only
 * globals and accept the ones Node shares. The config is parsed once and used by all cases. Each
 * probe compiles a snippet held in memory as if it were a core module, under those same options,
 * and compares the messages that come back.
 */
import { join } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";
import { coreCheckConfig, diagnosticsOf } from "./typecheck_core";

const config = coreCheckConfig();
const probePath = join(import.meta.dirname, "../src/core/utils/probe.ts");

function errorsOfProbe(text: string): string[] {
  const host = ts.createCompilerHost(config.options);
  // Bound before the replacement below, so that the override can pass other names on without
  // calling itself.
  const readFile = host.readFile.bind(host);
  host.readFile = (name) => (name === probePath ? text : readFile(name));
  const fileExists = host.fileExists.bind(host);
  host.fileExists = (name) => name === probePath || fileExists(name);
  const program = ts.createProgram([probePath], config.options, host);
  // Option and global diagnostics come along, so a broken config also fails the case that expects
  // no errors.
  return diagnosticsOf(program, [probePath]).map((diagnostic) => ts.flattenDiagnosticMessageText(diagnostic.messageText, "\n"));
}

describe("the core's type check without the DOM", () => {
  it("covers every logic file of core, and no view, test or test support", () => {
    const names = config.fileNames.filter((name) => name.includes("/src/core/"));
    // Without this floor, an empty file list would pass the next check.
    expect(names.length).toBeGreaterThan(100);
    expect(names.filter((name) => /\.tsx$|\.test\.ts$|\.test_support\.ts$|\.contract\.ts$/.test(name))).toEqual([]);
  });

  it.each([
    ["the document", "export const title = (): string => document.title;", "Cannot find name 'document'"],
    ["the window", "export const width = (): number => window.innerWidth;", "Cannot find name 'window'"],
    ["an element type", "export const focus = (element: HTMLElement): void => element.focus();", "Cannot find name 'HTMLElement'"],
    ["the browser's navigator", "export const online = (): boolean => navigator.onLine;", "Cannot find name 'navigator'"],
  ])("refuses %s", (_, text, error) => {
    // The one-element array means that a second, unrelated error in a snippet fails the case too.
    expect(errorsOfProbe(text)).toEqual([expect.stringContaining(error)]);
  });

  it("lets through what browsers and Node share", () => {
    const text = [
      "export const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));",
      "export const stop = new AbortController();",
      'export const address = new URL("https://example.test/a");',
      'export const bytes = new TextEncoder().encode("a");',
    ].join("\n");
    expect(errorsOfProbe(text)).toEqual([]);
  });
});
