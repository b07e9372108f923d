import { RestrictsEntity } from "../../domain/entities/restricts_entity";
import { HelperSharedPreferencesData } from "../helper_shared_preferences_data";

/** The cached restrictions, or the built-in record when nothing readable is cached. */
export async function cachedRestrictsOrBuiltIn(): Promise<RestrictsEntity> {
  return (await HelperSharedPreferencesData.getCachedRestricts())?.toEntity() ?? new RestrictsEntity();
}
