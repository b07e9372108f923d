import { parseStrictInt } from "../wire_format";
import type { ApiService } from "./api_service";
import { sendRequest } from "./service_request";

/** The newest build number as the API root gives it, fetched in a background worker. */
export function checkVersionString(service: ApiService): Promise<string> {
  return service.ports.backgroundTasks.run("checkVersionString", { baseUrl: service.serverRootURL });
}

/** The build number under which the test sign-in is offered; null when the service names none. */
export async function checkVersionForTestLogin(service: ApiService): Promise<number | null> {
  const response = await sendRequest(service, { method: "GET", path: "/tst_l" });
  return response.status === 200 ? parseStrictInt(response.data) : null;
}
