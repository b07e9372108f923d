import { chromium } from "@playwright/test";
import lighthouse from "lighthouse";
import { chromiumPath } from "../tools/chromium_path";
import { freePorts } from "../tools/free_ports";

export const auditedCategories = ["performance", "accessibility", "best-practices"] as const;
export type AuditedCategory = (typeof auditedCategories)[number];
export type AuditScores = Readonly<Record<AuditedCategory, number>>;

export interface AuditResult {
  readonly scores: AuditScores;
  /** The titles of the failed audits of each category, for the reader to act on. */
  readonly failed: Readonly<Record<AuditedCategory, readonly string[]>>;
}

/**
 * The web audit of each address in turn, with its default mobile preset (a mid-range phone on a
 * slow network, simulated), in Debian's Chromium reached on a debugging port. Scores run 0 to 100.
 */
export async function auditPages(urls: readonly string[]): Promise<AuditResult[]> {
  const [port] = await freePorts(1);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [`--remote-debugging-port=${port}`] });
  try {
    const results: AuditResult[] = [];
    for (const url of urls) {
      const run = await lighthouse(url, { port, output: "json", logLevel: "error", onlyCategories: [...auditedCategories] });
      if (run === undefined) throw new Error(`The web audit of ${url} gave no result`);
      const { categories, audits } = run.lhr;
      const scoreOf = (name: AuditedCategory) => Math.round((categories[name]?.score ?? 0) * 100);
      const failedOf = (name: AuditedCategory) =>
        (categories[name]?.auditRefs ?? [])
          .filter((ref) => ref.weight > 0 && (audits[ref.id]?.score ?? 1) < 0.9)
          .map((ref) => audits[ref.id]!.title);
      results.push({
        scores: { performance: scoreOf("performance"), accessibility: scoreOf("accessibility"), "best-practices": scoreOf("best-practices") },
        failed: { performance: failedOf("performance"), accessibility: failedOf("accessibility"), "best-practices": failedOf("best-practices") },
      });
    }
    return results;
  } finally {
    await browser.close();
  }
}
