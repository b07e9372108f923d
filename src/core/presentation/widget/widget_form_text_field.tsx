import { X } from "lucide-react";
import { useEffect, useId, useRef } from "react";
import { FormInputBlocStateInvalid, type TextFormBloc } from "../bloc/form_input_bloc";
import { useBlocState } from "../bloc/use_bloc_state";
import { useToolkitTexts } from "../locale_context";
import styles from "./widget_form_text_field.module.css";

/** The caller's part of the input's look. */
export interface InputDecoration {
  readonly hintText?: string;
}

/** Which on-screen keyboard the input asks for. */
export type KeyboardType = "text" | "emailAddress" | "url";

const _inputModes = { text: "text", emailAddress: "email", url: "url" } as const;

export interface WidgetFormTextFieldProps {
  readonly bloc: TextFormBloc;
  readonly decoration?: InputDecoration;
  readonly keyboardType?: KeyboardType;
}

/** A text input over its form field, with a clear cross while it holds text and the field's error below it. */
export function WidgetFormTextField({ bloc, decoration = {}, keyboardType = "text" }: WidgetFormTextFieldProps) {
  const state = useBlocState(bloc);
  const toolkit = useToolkitTexts();
  const input = useRef<HTMLInputElement>(null);
  const errorId = useId();

  // The input keeps its own text while the user types (a re-render a microtask later would move
  // the caret); a value set from elsewhere, such as a clear, is pushed into it.
  useEffect(() => {
    const subscription = bloc.listen(({ value }) => {
      if (input.current !== null && value !== undefined && input.current.value !== value) input.current.value = value;
    });
    return () => subscription.cancel();
  }, [bloc]);

  const error = state instanceof FormInputBlocStateInvalid ? state.error : undefined;
  return (
    <div className={styles.field}>
      <div className={styles.box} data-invalid={error !== undefined}>
        <input
          ref={input}
          className={styles.input}
          type="text"
          inputMode={_inputModes[keyboardType]}
          defaultValue={bloc.value}
          placeholder={decoration.hintText}
          aria-invalid={error !== undefined}
          aria-describedby={error === undefined ? undefined : errorId}
          onChange={(event) => bloc.pUpdateValue(event.currentTarget.value)}
          onFocus={() => bloc.onFocusChange()}
          onBlur={() => bloc.onFocusChange()}
        />
        {bloc.value !== "" && (
          <button
            type="button"
            className={styles.clear}
            title={toolkit.clearButtonTooltip}
            aria-label={toolkit.clearButtonTooltip}
            onClick={() => {
              bloc.clear();
              input.current?.focus();
            }}
          >
            <X aria-hidden="true" />
          </button>
        )}
      </div>
      {error !== undefined && (
        <p id={errorId} className={styles.error}>
          {error}
        </p>
      )}
    </div>
  );
}
