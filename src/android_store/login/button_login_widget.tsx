import type { ReactNode } from "react";
import { useStr } from "../../core/presentation/locale_context";
import styles from "./screen_login.module.css";

export interface ButtonLoginWidgetProps {
  /** The provider's name, bold after "Sign in with". */
  readonly providerName: string;
  readonly icon: ReactNode;
  readonly onTap: () => void;
}

/** One provider's pill with the gradient outline. */
export function ButtonLoginWidget({ providerName, icon, onTap }: ButtonLoginWidgetProps) {
  const str = useStr();
  return (
    <button type="button" className={styles.providerButton} onClick={onTap}>
      <span className={styles.providerIcon} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.providerText}>
        <span className={styles.providerLead}>{str.loginButtonTextPart}</span> <b>{providerName}</b>
      </span>
    </button>
  );
}

/** The Google mark, drawn as its letter in the app's gradient. */
export function GoogleIcon() {
  return (
    <svg viewBox="0 0 20 20" width="20" height="20">
      <defs>
        <linearGradient id="googleIconGradient" x1="0" x2="1">
          <stop offset="0" stopColor="var(--gradient-1-start)" />
          <stop offset="1" stopColor="var(--gradient-1-end)" />
        </linearGradient>
      </defs>
      <text x="10" y="15.5" textAnchor="middle" fontSize="18" fontWeight="700" fill="url(#googleIconGradient)">
        G
      </text>
    </svg>
  );
}
