/*
 * Checks how the service's plain-text version number becomes the update flag. One service runs for
 * the whole file, while the API client and repository are rebuilt for each test, so versionNumber
 * and isUpdateNeeded start from their defaults.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestService, testRewardId, type TestService } from "../../../../local_service/testing";
import { locator } from "../../utils/registry";
import { startAccountTest } from "./account.test_support";
import { UpdateRepository } from "./update_repository";

let service: TestService;
let updates: UpdateRepository;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
afterEach(() => locator.reset());

beforeEach(async () => {
  const { api } = await startAccountTest(service, { token: "unused", rewardId: testRewardId });
  updates = new UpdateRepository(api);
});

describe("UpdateRepository.checkVersion", () => {
  // 79 is the first number that asks for an update. Text that is not a strict integer gives null,
  // which counts as 0 and so asks for none.
  it.each([
    ["79", 79, true],
    ["80", 80, true],
    ["78", 78, false],
    ["7a9", null, false],
    ["79.0", null, false],
    ["", null, false],
  ])("reads %j as %s, so an update is needed: %s", async (body, version, needed) => {
    await service.script({ host: "api", path: "/", body });
    await updates.checkVersion();
    expect(updates.versionNumber).toBe(version);
    expect(updates.isUpdateNeeded).toBe(needed);
  });

  it("asks the API root without any header", async () => {
    await updates.checkVersion();
    const [entry] = await service.log("api");
    expect(entry?.path).toBe("/");
    expect(entry?.headers).not.toHaveProperty("apikey");
    expect(entry?.headers).not.toHaveProperty("authorization");
  });

  it("keeps both values when the check fails, and lets the failure through", async () => {
    // The replies are used in order: the first check reads 80, the second fails.
    await service.script([
      { host: "api", path: "/", body: "80" },
      { host: "api", path: "/", status: 503 },
    ]);
    await updates.checkVersion();
    await expect(updates.checkVersion()).rejects.toThrow();
    // The failure is thrown before either field is assigned, so the values from 80 remain.
    expect(updates.versionNumber).toBe(80);
    expect(updates.isUpdateNeeded).toBe(true);
  });
});
