/*
 * Lints one-line probes under the project's own ESLint configuration to pin down which imports it
 * refuses. importRulesBroken gives each probe a path, because the verdict depends on where a file
 * sits, and keeps only the messages that concern imports. One table holds imports that must be
 * refused, the other holds neighbouring cases that must pass.
 */
import { ESLint } from "eslint";
import tseslint from "typescript-eslint";
import { describe, expect, it } from "vitest";

// The probes are not files of the project: lint them without the type information, which only the
// project's own files have; the import rules need none.
const eslint = new ESLint({ cwd: import.meta.dirname + "/..", overrideConfig: tseslint.configs.disableTypeChecked });

/**
 * Messages of other rules, about an unused name for instance, are dropped. An import rule enforced
 * under another id has to be added here, or both tables stay blind to it.
 */
const importRules = ["no-restricted-imports", "no-restricted-syntax", "house/no-test-code-in-product"];

/**
 * A parse error carries no rule id, so fatal messages are kept explicitly: a mistyped probe then
 * fails the passing table instead of looking like an accepted import.
 */
async function importRulesBroken(filePath: string, text: string): Promise<string[]> {
  const [result] = await eslint.lintText(text, { filePath });
  return (result?.messages ?? [])
    .filter((message) => message.fatal || importRules.includes(message.ruleId ?? ""))
    .map((message) => message.message);
}

/**
 * The relative paths in the probes depend on these folders: from core, "../../../" climbs to src/,
 * while from store "../" is enough. Moving a probe path means rewriting its specifiers.
 */
const core = "src/core/presentation/screens/probe.ts";
const store = "src/android_store/probe.ts";

describe("the import rules", () => {
  // Static and dynamic forms are probed separately because ESLint's no-restricted-imports looks at
  // import and export declarations, not at import() calls, which need a rule of their own.
  it.each([
    ["a static import of an edition from core", core, 'import { a } from "../../../firebase/firebase_init";'],
    ["a re-export of an edition from core", core, 'export { a } from "../../../android_store/start_up";'],
    ["a dynamic import of an edition from core", core, 'export const load = () => import("../../../android_store/start_up");'],
    ["a type import of an edition from core", core, 'import type { A } from "../../../admob_helper/a";'],
    ["RxJS outside its wrappers", store, 'import { Subject } from "rxjs";'],
    ["RxJS loaded dynamically", core, 'export const load = () => import("rxjs/operators");'],
    ["Firebase outside its folder", store, 'import { getAuth } from "firebase/auth";'],
    ["Firebase loaded dynamically", core, 'export const load = () => import("firebase/auth");'],
    ["idb-keyval outside the key-value store", "src/core/data/probe.ts", 'import { get } from "idb-keyval";'],
    ["idb-keyval in the service worker", "src/sw/probe.ts", 'import { get } from "idb-keyval";'],
    ["idb-keyval in another web edition", "src/android_store/platform/probe.ts", 'export const load = () => import("idb-keyval");'],
    ["test support in core", core, 'import { ClockFake } from "../../utils/clock.test_support";'],
    ["test support in an edition", store, 'import { WakeLockFake } from "../core/platform/wake_lock.test_support";'],
    ["test support loaded dynamically", store, 'export const load = () => import("../core/platform/wake_lock.test_support");'],
    ["a re-export of test support", store, 'export * from "../core/platform/wake_lock.test_support";'],
    ["a test module in the product", store, 'import "./start_up.test";'],
    ["a contract in the product", store, 'import { c } from "../core/platform/app_folders.contract";'],
  ])("%s", async (_, filePath, text) => {
    // Exactly one message: none means the import got through, two mean that rules overlap and
    // report it twice.
    expect(await importRulesBroken(filePath, text)).toHaveLength(1);
  });

  // These guard against rules that grow too wide. Some differ from a refused case by the path
  // alone: firebase/auth passes in src/firebase/ and is refused in src/android_store/.
  it.each([
    ["core importing core", core, 'import { a } from "../../utils/clock";'],
    ["core loading its own module dynamically", core, 'export const load = () => import("./about/screen_about");'],
    ["an edition importing core", store, 'import { a } from "../core/utils/clock";'],
    ["an edition loading another edition dynamically", store, 'export const load = () => import("../firebase/firebase_init");'],
    ["the stream wrappers importing RxJS", "src/core/utils/stream_wrappers.ts", 'import { Subject } from "rxjs";'],
    ["the key-value store importing idb-keyval", "src/android_store/platform/key_value_store_idb.ts", 'import { get } from "idb-keyval";'],
    ["the Firebase edition importing Firebase", "src/firebase/probe.ts", 'import { getAuth } from "firebase/auth";'],
    ["a test importing test support", "src/core/probe.test.ts", 'import { ClockFake } from "./utils/clock.test_support";'],
    ["test support importing test support", "src/core/probe.test_support.ts", 'import { ClockFake } from "./utils/clock.test_support";'],
    ["a contract importing test support", "src/core/probe.contract.ts", 'import { ClockFake } from "./utils/clock.test_support";'],
  ])("lets %s pass", async (_, filePath, text) => {
    // Comparing with an empty list, not a length, makes a failure print the message of the rule
    // that objected.
    expect(await importRulesBroken(filePath, text)).toEqual([]);
  });
});
