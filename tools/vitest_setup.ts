import { AbstractHelperAnalytics } from "../src/core/utils/helper_analytics";
import { HelperAnalyticsInMemory } from "../src/core/utils/helper_analytics.test_support";
import { locator } from "../src/core/utils/registry";
import { NodeXMLHttpRequest } from "./node_xml_http_request";

// The service client speaks XMLHttpRequest, which Node lacks: the unit tests give it one over
// Node's own HTTP that reaches the local service's hosts through the addresses the app uses.
globalThis.XMLHttpRequest = NodeXMLHttpRequest as unknown as typeof XMLHttpRequest;

// Each test fills the locator with what it needs, over what the last one or this set-up left.
locator.allowReplacing();

// Caught failures are reported as they are in the app; tests that check reports read them here.
locator.gRegisterSingleton(AbstractHelperAnalytics, () => new HelperAnalyticsInMemory());
