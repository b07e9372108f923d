import { dequal } from "dequal";

/** The home screen's settings; each is on unless stored otherwise. */
export class UserSettingsHome {
  constructor(
    readonly isDemoShow: boolean,
    readonly isLiteEx: boolean,
    readonly isProEx: boolean,
  ) {}

  equals(other: unknown): boolean {
    return dequal(this, other);
  }
}
