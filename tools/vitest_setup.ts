import axios from "axios";
import { AbstractHelperAnalytics } from "../src/core/utils/helper_analytics";
import { HelperAnalyticsInMemory } from "../src/core/utils/helper_analytics.test_support";
import { locator } from "../src/core/utils/registry";
import { lookup } from "node:dns/promises";

// Browsers resolve *.localhost to loopback, Node does not: the unit tests reach the
// local service's hosts through the same addresses the app uses.
axios.defaults.lookup = async (hostname: string) => {
  const { address, family } = await lookup(hostname.endsWith(".localhost") ? "127.0.0.1" : hostname);
  return [address, family === 6 ? 6 : 4];
};

// Each test fills the locator with what it needs, over what the last one or this set-up left.
locator.allowReplacing();

// Caught failures are reported as they are in the app; tests that check reports read them here.
locator.gRegisterSingleton(AbstractHelperAnalytics, () => new HelperAnalyticsInMemory());
