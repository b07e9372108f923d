/*
 * Runs the shared key-value store contract against KeyValueStoreIdb in a real browser, one test
 * for each case. The case names are read here in Node, but functions can't be passed into the
 * page, so the page imports both modules itself and picks its case by name.
 */
import { test } from "./support/fixtures";
import type * as IdbEdition from "../src/android_store/platform/key_value_store_idb";
import * as contract from "../src/core/platform/key_value_store.contract";
import { harnessPage } from "./support/local_stack";

// The dev server serves the source modules, so the page imports the edition and the cases themselves.
const contractPath = "/src/core/platform/key_value_store.contract.ts";
const idbPath = "/src/android_store/platform/key_value_store_idb.ts";

test.describe("KeyValueStoreIdb in the browser", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(harnessPage);
  });

  for (const name of Object.keys(contract.keyValueStoreContract)) {
    test(`keeps the key-value store contract: ${name}`, async ({ page }) => {
      await page.evaluate(
        async ({ contractPath, idbPath, name }) => {
          const { keyValueStoreContract } = (await import(contractPath)) as typeof contract;
          const { KeyValueStoreIdb } = (await import(idbPath)) as typeof IdbEdition;
          await keyValueStoreContract[name]!(() => {
            // The name is chosen once per outer call, so stores made by the same inner function
            // share one database, while other cases get their own.
            const dbName = `contract-${crypto.randomUUID()}`;
            return () => new KeyValueStoreIdb(dbName);
          });
        },
        { contractPath, idbPath, name },
      );
    });
  }
});
