/*
 * Builds the fixture for tests that need a users repository over a working service client, with
 * fakes only for ping and connectivity. The local service is reset first, then the API test set-up
 * runs, and the client and repository are made last from the service's own hosts and key. The
 * handles returned are the same instances the client was built with, so a test can steer
 * connectivity while calls are under way.
 */
import { BackgroundTasksInline } from "../../platform/background_tasks_inline";
import { ConnectivityFake } from "../../platform/connectivity.test_support";
import { UtilPingFake } from "../../platform/util_ping.test_support";
import { DeviceInfoService, type DeviceInfo } from "../../utils/device_info_service";
import type { HelperAnalyticsInMemory } from "../../utils/helper_analytics.test_support";
import { locator } from "../../utils/registry";
import { ApiService } from "../api/api_service";
import { startApiTest } from "../api/api.test_support";
import { RepoUsersForTests } from "./repo_users.test_support";

export const testDeviceInfo: DeviceInfo = {
  versionName: "1.4.2",
  modelName: "Pixel 9",
  osRelease: "15",
  regionCode: "DE",
  savedLanguageCode: "de",
};

/** What these tests need of the local service; its test handle fits. */
export interface AccountTestService {
  readonly settings: { readonly domain: string; readonly apiKey: string };
  hostOf(role: "static" | "stor1" | "stor2" | "inter1"): string;
  reset(): Promise<void>;
}

export interface AccountTest {
  readonly repo: RepoUsersForTests;
  readonly api: ApiService;
  readonly connectivity: ConnectivityFake;
  readonly analytics: HelperAnalyticsInMemory;
}

/**
 * A users repository holding `token`, over a service client of the local service (started
 * afresh), with the device values filled as start-up fills them.
 */
export async function startAccountTest(
  service: AccountTestService,
  { token, rewardId }: { readonly token: string; readonly rewardId: string },
): Promise<AccountTest> {
  // The settings and hosts are read only after this has finished, so values that a reset changes
  // are picked up.
  await service.reset();
  const analytics = await startApiTest({
    domain: service.settings.domain,
    storageHosts: [service.hostOf("stor1"), service.hostOf("stor2")],
    intermediateHost: service.hostOf("inter1"),
  });
  const deviceInfo = new DeviceInfoService();
  deviceInfo.fill(testDeviceInfo);
  // The factory returns the instance filled above, so code asking the locator for the service gets
  // the values of testDeviceInfo.
  locator.gRegisterSingleton(DeviceInfoService, () => deviceInfo);
  // One fake serves both the client and its background tasks; two would let them disagree about
  // being online.
  const connectivity = new ConnectivityFake();
  const config = { scheme: "http", apiKey: service.settings.apiKey, staticBucketHost: service.hostOf("static"), rewardId };
  const api = new ApiService(config, {
    ping: new UtilPingFake(),
    connectivity,
    backgroundTasks: new BackgroundTasksInline({ connectivity }),
  });
  return { repo: new RepoUsersForTests(api, token), api, connectivity, analytics };
}
