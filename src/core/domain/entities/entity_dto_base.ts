import type { ErrorBase } from "./error_base";

/** The result of a repository call; callers tell the kinds apart with `instanceof`. */
export abstract class EntityDTOBase<T> {
  protected constructor(
    protected readonly _data: T | null,
    protected readonly _error: ErrorBase | null,
  ) {}
}

export class EntityDTOWithData<T> extends EntityDTOBase<T> {
  constructor(data: T) {
    super(data, null);
  }

  get data(): T {
    if (this._data === null || this._data === undefined) throw new Error("EntityDTOWithData holds no data");
    return this._data;
  }
}

/** A success whose data may be missing, for example when no file name is offered. */
export class EntityDTOWithDataNullable<T> extends EntityDTOBase<T> {
  constructor(data: T | null) {
    super(data, null);
  }

  get data(): T | null {
    return this._data;
  }
}

export class EntityDTOWithError<T> extends EntityDTOBase<T> {
  constructor(error: ErrorBase) {
    super(null, error);
  }

  get error(): ErrorBase {
    if (this._error === null) throw new Error("EntityDTOWithError holds no error");
    return this._error;
  }
}
