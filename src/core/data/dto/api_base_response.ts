/**
 * Every parsed reply of the service. Only `ApiResponseError` reads "error"; the other
 * replies leave it null, so the reply check decides by status alone for them.
 */
export interface ApiBaseResponse {
  readonly error: string | null;
}
