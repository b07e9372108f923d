/**
 * The restrictions' built-in values that are deployment settings. Start-up sets them once,
 * before any restrictions record is made; tests set their own.
 */
export interface RestrictsBuiltIns {
  /** The service's domain: the API is at "api." + domain. */
  readonly domain: string;
  /** The upload storage hosts, in preference order; the first is the default storage. */
  readonly storageHosts: readonly [string, string];
  /** The one fall-back API host. */
  readonly intermediateHost: string;
}

let _builtIns: RestrictsBuiltIns | null = null;

export function setRestrictsBuiltIns(builtIns: RestrictsBuiltIns): void {
  _builtIns = builtIns;
}

export function getRestrictsBuiltIns(): RestrictsBuiltIns {
  if (_builtIns === null) throw new Error("setRestrictsBuiltIns must run at start-up before restrictions are made");
  return _builtIns;
}
