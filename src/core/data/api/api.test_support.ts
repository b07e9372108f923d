import { setRestrictsBuiltIns, type RestrictsBuiltIns } from "../../domain/entities/restricts_built_ins";
import { KeyValueStoreMemory } from "../../platform/key_value_store.test_support";
import { AbstractHelperAnalytics } from "../../utils/helper_analytics";
import { HelperAnalyticsInMemory } from "../../utils/helper_analytics.test_support";
import { locator } from "../../utils/registry";
import { HelperSharedPreferencesData } from "../helper_shared_preferences_data";
import { HttpClientError } from "./http_client";

/**
 * What a test of the service client starts from: these built-in restrictions, an empty
 * settings store, and an analytics sink that collects the non-fatal reports
 * (`locator.reset()` takes it away again).
 */
export async function startApiTest(builtIns: RestrictsBuiltIns): Promise<HelperAnalyticsInMemory> {
  setRestrictsBuiltIns(builtIns);
  const store = new KeyValueStoreMemory();
  await store.load();
  HelperSharedPreferencesData.init(store);
  const analytics = new HelperAnalyticsInMemory();
  locator.gRegisterSingleton(AbstractHelperAnalytics, () => analytics);
  return analytics;
}

/** The HTTP-client failure a request ends with; anything else fails the test. */
export async function httpFailureOf(request: Promise<unknown>): Promise<HttpClientError> {
  const outcome = await request.then(
    () => null,
    (caught: unknown) => caught,
  );
  if (!(outcome instanceof HttpClientError)) throw new Error(`expected an HTTP-client failure, got ${String(outcome)}`);
  return outcome;
}
