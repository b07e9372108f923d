import { AbstractBlocNav, ToastLengthEnum } from "./bloc_nav";

/** A navigation holder whose toasts a test reads back. */
export class BlocNavForTests extends AbstractBlocNav {
  readonly toasts: Array<{ readonly text: string; readonly toastLength: ToastLengthEnum }> = [];

  showToast(text: string, { toastLength = ToastLengthEnum.short }: { toastLength?: ToastLengthEnum } = {}): void {
    this.toasts.push({ text, toastLength });
  }
}
