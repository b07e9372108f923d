import { expect, it } from "vitest";
import { CubitCustom } from "./cubit_custom";

it("CubitCustom.close closes its companion and itself, and its companion starts without an action", async () => {
  const cubit = new CubitCustom(0);
  expect(cubit.blocContext.state).toBeNull();
  await cubit.close();
  expect(cubit.blocContext.isClosed).toBe(true);
  expect(cubit.isClosed).toBe(true);
});
