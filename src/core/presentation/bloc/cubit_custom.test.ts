/*
 * Pins that closing a cubit also closes its companion, whose closed flag is set at once although
 * that close is not awaited.
 */
import { expect, it } from "vitest";
import { CubitCustom } from "./cubit_custom";
import { checkLogicLifetimes } from "./logic_lifetimes.test_support";

checkLogicLifetimes();

it("CubitCustom.close closes its companion and itself, and its companion starts without an action", async () => {
  const cubit = new CubitCustom(0);
  expect(cubit.blocContext.state).toBeNull();
  await cubit.close();
  expect(cubit.blocContext.isClosed).toBe(true);
  expect(cubit.isClosed).toBe(true);
});
