import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, type TestInfo } from "@playwright/test";

/** What an accessibility finding says, short enough to read in a failed expectation. */
interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly nodes: readonly string[];
}

const stepsTaken = new WeakMap<TestInfo, number>();

/**
 * One step of a journey as a user sees it: the page, its slides run to their end, is kept as a numbered screenshot
 * among the test's results, and it must have no serious or critical accessibility finding.
 * Findings are soft failures, so one run names every page's findings at once.
 */
export async function checkPage(page: Page, testInfo: TestInfo, step: string): Promise<void> {
  const number = (stepsTaken.get(testInfo) ?? 0) + 1;
  stepsTaken.set(testInfo, number);
  await page.screenshot({ path: testInfo.outputPath(`${String(number).padStart(2, "0")}-${step}.png`), animations: "disabled" });
  const { violations } = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map((violation) => ({ rule: violation.id, impact: violation.impact!, nodes: violation.nodes.map((node) => node.target.join(" ")) }));
  expect.soft(findings, `accessibility of "${step}"`).toEqual([]);
}
