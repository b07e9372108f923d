/*
 * Checks the two session methods that do more than pass a call on: deleting the account and
 * reading the cached restrictions. Each test gets a new interactor over a real ApiService with
 * fake ping and connectivity, and a users repository made for tests. The locator is reset after
 * each test, so that registrations do not reach the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService } from "../../data/api/api_service";
import { startApiTest } from "../../data/api/api.test_support";
import { RestrictsDTO } from "../../data/dto/restricts_dto";
import { HelperSharedPreferencesData } from "../../data/helper_shared_preferences_data";
import { RepoUsersForTests } from "../../data/repos/repo_users.test_support";
import { UpdateRepository } from "../../data/repos/update_repository";
import { BackgroundTasksInline } from "../../platform/background_tasks_inline";
import { ConnectivityFake } from "../../platform/connectivity.test_support";
import { UtilPingFake } from "../../platform/util_ping.test_support";
import { locator } from "../../utils/registry";
import { EntityDTOWithData, EntityDTOWithError, type EntityDTOBase } from "../entities/entity_dto_base";
import { ErrorNoSession } from "../entities/error_base";
import { AbstractInteractorSession } from "./abstract_interactor_session";

/**
 * The base class is abstract and logoutUser is its one abstract member, so a fixed answer is
 * enough to create it.
 */
class InteractorSessionForTests extends AbstractInteractorSession {
  override logoutUser(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

let interactor: InteractorSessionForTests;

beforeEach(async () => {
  // Runs before the services are created, and supplies the built-in hosts that later restrictions
  // records need.
  await startApiTest({ domain: "example.test", storageHosts: ["s1.example.test", "s2.example.test"], intermediateHost: "i.example.test" });
  const connectivity = new ConnectivityFake();
  const api = new ApiService(
    { scheme: "https", apiKey: "key", staticBucketHost: "static.example.test", rewardId: "reward" },
    { ping: new UtilPingFake(), connectivity, backgroundTasks: new BackgroundTasksInline({ connectivity }) },
  );
  interactor = new InteractorSessionForTests(new RepoUsersForTests(api, "token"), new UpdateRepository(api));
});
afterEach(() => locator.reset());

describe("AbstractInteractorSession", () => {
  // The three rows cover the whole condition: data true, data false, and an error result, which
  // carries no data and must give false instead of throwing.
  it.each([
    ["the service deleted the account", new EntityDTOWithData(true), true],
    ["the service did not", new EntityDTOWithData(false), false],
    ["the call failed", new EntityDTOWithError<boolean>(new ErrorNoSession()), false],
  ] satisfies Array<[string, EntityDTOBase<boolean>, boolean]>)("deleteUser is true only when %s", async (_, result, deleted) => {
    vi.spyOn(interactor.repoUsers, "deleteUser").mockResolvedValue(result);
    expect(await interactor.deleteUser()).toBe(deleted);
  });

  it("gives the cached restrictions as a new entity, and null when none are cached", async () => {
    // The empty cache has to be read before the next line fills it.
    expect(await interactor.getCachedRestricts()).toBeNull();
    // The key swap_number in the service's record becomes swapNumber in the entity, so the 3 shows
    // that the cached DTO was converted and not replaced by defaults.
    await HelperSharedPreferencesData.setCachedRestricts(RestrictsDTO.fromJson({ host: "cached.test", swap_number: 3 }));
    expect(await interactor.getCachedRestricts()).toMatchObject({ host: "cached.test", swapNumber: 3 });
  });
});
