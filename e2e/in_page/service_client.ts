// Runs in the app's page (the dev server serves this file): builds the service client
// over the browser editions of its ports, on the restrictions a test gives.
import { deploymentSettings } from "../../src/android_store/current_deployment";
import { BackgroundTasksWorker } from "../../src/android_store/platform/background_tasks_worker";
import { ConnectivityWeb } from "../../src/android_store/platform/connectivity_web";
import { KeyValueStoreIdb } from "../../src/android_store/platform/key_value_store_idb";
import { UtilPingWeb } from "../../src/android_store/platform/util_ping_web";
import { ApiService } from "../../src/core/data/api/api_service";
import { RestrictsDTO } from "../../src/core/data/dto/restricts_dto";
import { HelperSharedPreferencesData } from "../../src/core/data/helper_shared_preferences_data";
import { setRestrictsBuiltIns } from "../../src/core/domain/entities/restricts_built_ins";

export async function serviceClientOnPage(restricts: Record<string, unknown>): Promise<ApiService> {
  const settings = deploymentSettings;
  setRestrictsBuiltIns({
    domain: settings.serviceDomain,
    storageHosts: settings.storageHosts,
    intermediateHost: settings.intermediateHost,
  });
  // A database of its own, so one test's saved choices never reach the next.
  const store = new KeyValueStoreIdb(`test-${crypto.randomUUID()}`);
  await store.load();
  HelperSharedPreferencesData.init(store);
  await HelperSharedPreferencesData.setCachedRestricts(RestrictsDTO.fromJson(restricts));
  const connectivity = new ConnectivityWeb();
  return new ApiService(
    {
      scheme: settings.serviceScheme,
      apiKey: settings.apiKey,
      staticBucketHost: settings.staticBucketHost,
      rewardId: settings.rewardId,
    },
    { ping: new UtilPingWeb(settings.serviceScheme), connectivity, backgroundTasks: new BackgroundTasksWorker() },
  );
}
