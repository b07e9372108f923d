import { reportNonFatal } from "../../utils/helper_analytics";
import { Rxs } from "../../utils/stream_wrappers";
import { valueEquals } from "../../utils/value_equality";
import { StateHolder } from "./state_holder";

/**
 * A form field's state. Two states of the same kind are equal when their values are, whatever
 * else they carry: a second failure of the same value is not emitted again.
 */
export class FormInputBlocState<T> {
  constructor(readonly value: T | undefined) {}

  equals(other: unknown): boolean {
    if (!(other instanceof FormInputBlocState) || other.constructor !== this.constructor) return false;
    return valueEquals(this.value, other.value);
  }
}

/** Nothing loaded yet. */
export class FormInputBlocStateLoading<T> extends FormInputBlocState<T> {
  constructor() {
    super(undefined);
  }
}

export class FormInputBlocStateLoaded<T> extends FormInputBlocState<T> {}

/** The value was last found invalid; `error` is the validator's text. */
export class FormInputBlocStateInvalid<T> extends FormInputBlocStateLoaded<T> {
  constructor(
    value: T | undefined,
    readonly error: string,
  ) {
    super(value);
  }
}

export interface FormInputOptions<T> {
  readonly initialValue?: T;
}

/**
 * One form field's value. Each load or validation also adds the current state to
 * `stateStream`, even when the holder dropped it as equal, so a stream listener hears every
 * attempt.
 */
export class FormInputBloc<T> extends StateHolder<FormInputBlocState<T>> {
  readonly stateStream = new Rxs<FormInputBlocState<T>>();
  private _value: T | undefined;

  constructor({ initialValue }: FormInputOptions<T> = {}) {
    super(new FormInputBlocStateLoading());
    this._value = initialValue;
  }

  get value(): T | undefined {
    return this._value;
  }

  pUpdateValue(value: T): void {
    this._value = value;
    this.loadField();
  }

  loadField(): void {
    this.emit(new FormInputBlocStateLoaded(this.value));
    this.stateStream.add(this.state);
  }

  /** Called by the view when the input gains or loses focus; a field needs nothing then. */
  onFocusChange(): void {}

  override async close(): Promise<void> {
    await this.stateStream.close();
    await super.close();
  }
}

/** The error text for a value, or nothing when the value is valid. */
export type FormValidator = (value: string) => string | undefined;

export interface TextFormOptions extends FormInputOptions<string> {
  readonly validator?: FormValidator;
}

/**
 * A text input's field. The view shows `value` and hands each edit to `pUpdateValue`; it
 * needs no editing controller of its own.
 */
export class TextFormBloc extends FormInputBloc<string> {
  private readonly _validator: FormValidator | undefined;

  constructor(options: TextFormOptions = {}) {
    super(options);
    this._validator = options.validator;
  }

  /** The empty text when no initial text was given. */
  override get value(): string {
    return super.value ?? "";
  }

  /** True when the value is valid; otherwise shows the validator's text and gives false. */
  fieldValidation(): boolean {
    const value = this.value;
    let error: string | undefined;
    try {
      error = this._validator?.(value);
    } catch (failure) {
      reportNonFatal(failure);
      return false;
    }
    if (error === undefined) return true;
    this.emit(new FormInputBlocStateInvalid(value, error));
    this.stateStream.add(this.state);
    return false;
  }

  /** Empties the field; the view's input follows the loaded empty value. */
  clear(): void {
    this.pUpdateValue("");
  }
}

/** The index of the option chosen in a list. */
export class PickerFormBloc extends FormInputBloc<number> {}
