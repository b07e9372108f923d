/*
 * Shows the app's toasts through the platform's toast facility, passing the length as a flag: true
 * for long, false for short or when none is given.
 */
import { AbstractBlocNav, ToastLengthEnum } from "../../core/presentation/bloc/bloc_nav";
import type { IToasts } from "../../core/platform/toasts";

export class BlocNavAndroidPlayStoreImpl extends AbstractBlocNav {
  constructor(private readonly _toasts: IToasts) {
    super();
  }

  showToast(text: string, { toastLength = ToastLengthEnum.short }: { toastLength?: ToastLengthEnum } = {}): void {
    this._toasts.show(text, toastLength === ToastLengthEnum.long);
  }
}
