import { useId } from "react";
import { TextFormBloc } from "../../core/presentation/bloc/form_input_bloc";
import { useOwned } from "../../core/presentation/use_owned";
import { WidgetButton } from "../../core/presentation/widget/widget_button";
import { WidgetFormTextField } from "../../core/presentation/widget/widget_form_text_field";
import type { OverlayStack } from "../../core/utils/routing/overlay_stack";
import { findThemeHeadline2 } from "../../core/utils/theme/helper_theme";
import styles from "./login_dialogs.module.css";

// The accounts a newcomer finds on a local set-up; any other address works as well.
const localAccounts = ["ada@example.test", "grace@example.test", "alan@example.test"];

/**
 * Stands in for Google's account picker where the identity emulator does: the chosen address,
 * or nothing when dismissed. A development tool, so its texts are fixed English like the
 * picker it replaces, which speaks for Google rather than the app.
 */
export function showLocalAccountChooser(overlays: OverlayStack): Promise<string | null> {
  return overlays.open<string>((close) => <LocalAccountChooser choose={close} />).then((email) => email ?? null);
}

function LocalAccountChooser({ choose }: { readonly choose: (email: string) => void }) {
  const titleId = useId();
  const other = useOwned(
    () => new TextFormBloc({ validator: (text) => (/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(text.trim()) ? undefined : "Enter an e-mail address") }),
  );
  return (
    <div role="dialog" aria-modal="true" aria-labelledby={titleId} className={styles.dialog}>
      <h2 id={titleId} className={styles.title} style={findThemeHeadline2()}>
        Choose an account
      </h2>
      <ul className={styles.accounts}>
        {localAccounts.map((email) => (
          <li key={email}>
            <button type="button" className={styles.account} onClick={() => choose(email)}>
              {email}
            </button>
          </li>
        ))}
      </ul>
      <form
        className={styles.other}
        onSubmit={(event) => {
          event.preventDefault();
          if (other.fieldValidation()) choose(other.value.trim());
        }}
      >
        <WidgetFormTextField bloc={other} keyboardType="emailAddress" decoration={{ hintText: "Another address" }} />
        <WidgetButton text="Use another address" isGradient={false} onTap={() => other.fieldValidation() && choose(other.value.trim())} />
      </form>
    </div>
  );
}
