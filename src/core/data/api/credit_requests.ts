import { ApiResponseWithCredits } from "../dto/api_response_with_credits";
import { formatInt } from "../wire_format";
import { _updateCreditsIsolated, type CreditsFetchArg } from "./account_tasks";
import type { ApiService } from "./api_service";
import { formOf, sendRequest } from "./service_request";

export interface UpdateCreditsOptions {
  /** Runs the request in a background worker; false runs it here. */
  readonly isIsolated?: boolean;
  readonly isLongWait?: boolean;
}

/** The user's balance, published on `creditsStream`; null when the service answered without one. */
export async function updateCredits(
  service: ApiService,
  token: string,
  { isIsolated = true, isLongWait = false }: UpdateCreditsOptions = {},
): Promise<ApiResponseWithCredits | null> {
  const arg: CreditsFetchArg = { baseUrl: service.serverRootURL, headers: service.buildHeaders(token), isLongWait };
  const text = isIsolated
    ? await service.ports.backgroundTasks.run("updateCredits", arg)
    : await _updateCreditsIsolated(arg, { connectivity: service.ports.connectivity });
  if (text === null) return null;
  // A 200 whose record reads no error: the reply check has nothing more to refuse.
  const reply = ApiResponseWithCredits.parseFromJson(text);
  service.creditsStream.add(reply);
  return reply;
}

/** Premium credits for free ones. */
export function swapCredits(service: ApiService, token: string, amount: number): Promise<boolean> {
  return exchange(service, "/api/v1/swap_credits", token, amount);
}

/** Free credits for premium ones. */
export function swapCreditsPremium(service: ApiService, token: string, amount: number): Promise<boolean> {
  return exchange(service, "/api/v1/swap_credits_premium", token, amount);
}

/** True when the exchange went through (status 200); its new balance is published. */
async function exchange(service: ApiService, path: string, token: string, amount: number): Promise<boolean> {
  const body = formOf({ amount: formatInt(amount) });
  const response = await sendRequest(service, { method: "POST", path, headers: service.buildHeaders(token), body });
  if (response.status !== 200) return false;
  service.creditsStream.add(service.handleApiResponse(response, ApiResponseWithCredits.parseFromJson(response.data)));
  return true;
}

/** Claims the reward of a watched advertisement; the caller refreshes the balance. */
export async function watchAds(service: ApiService, token: string): Promise<boolean> {
  const body = formOf({ rewardID: service.config.rewardId });
  const response = await sendRequest(service, { method: "POST", path: "/api/v1/watched_ad", headers: service.buildHeaders(token), body });
  return response.status === 200;
}
