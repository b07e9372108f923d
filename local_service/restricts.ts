import type { ServiceSettings } from "./settings";

/** Exchange rates: free credits for one premium credit, and half the rate the other way round. */
export const swapRates = { swapNumber: 8, swapNumberPremium: 10 } as const;

/** The service's client configuration ("restricts"), pointing at the hosts of these settings. */
export function restrictsFor({ domain, hosts }: ServiceSettings): Record<string, unknown> {
  return {
    max_free_minutes_for_file: 5,
    max_premium_minutes_for_file: 10,
    min_seconds_for_preview: 20,
    max_free_seconds_for_preview: 180,
    max_premium_seconds_for_preview: 180,
    swap_number: swapRates.swapNumber,
    swap_number_premium: swapRates.swapNumberPremium,
    swap_minimum: 2,
    every_month_credits: 5,
    show_4_stems: true,
    show_5_stems: false,
    ts_bf_up_b: false,
    inter_pause_m: 7,
    reward_pause_s: 30,
    show_banner: false,
    show_first_inter: false,
    free_file_size: 40,
    premium_file_size: 100,
    storage_time_days: 1,
    default_storage: hosts.storage[0],
    compress_video_by_default: false,
    crash_lang_enabled: false,
    host: domain,
    storage_endpoints: hosts.storage,
    guest_on: false,
    a_doctype: false,
    retry_intr: true,
    tmo: [20, 30, 480],
    inters: Object.fromEntries(hosts.intermediate.map((host) => [host, "any"])),
    srv_loc_ch: false,
  };
}
