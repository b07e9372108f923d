/*
 * Gives screen logic the app-wide holder and a way to open a confirmation dialog without holding a
 * view. showInfoDialog emits an action on blocContext, and a listening screen runs it with its own
 * context. The returned promise follows either the dialog's closing or a short fixed delay.
 */
import type { EntitySession } from "../../domain/entities/entity_session";
import { Completer, delay } from "../../utils/completer";
import type { Rxv } from "../../utils/stream_wrappers";
import { reportNonFatal } from "../../utils/helper_analytics";
import { findStr } from "../../utils/locale_helper/helper_locale";
import type { AbstractAppBloc } from "./abstract_app_bloc";
import { CubitCustom } from "./cubit_custom";
import type { SureDialogRequest } from "./view_context";

export interface InfoDialogOptions {
  readonly title?: string;
  readonly okOption?: string;
  readonly backOption?: string;
  readonly onOkPressed?: () => void;
  /** Complete only when the dialog has closed. */
  readonly waitForResult?: boolean;
}

/** Base of all screen logic: it knows the app-wide holder. */
export class BlocAppable<S> extends CubitCustom<S> {
  constructor(
    readonly appBloc: AbstractAppBloc,
    initialState: S,
  ) {
    super(initialState);
  }

  get session(): Rxv<EntitySession | null> {
    return this.appBloc.session;
  }

  /** Asks the screen for the confirmation dialog; never fails. */
  showInfoDialog(message: string, options: InfoDialogOptions = {}): Promise<void> {
    const closed = options.waitForResult === true ? new Completer<void>() : null;
    // An empty backOption still yields backText "", whereas an undefined one leaves the key out,
    // which means no back button.
    const request: SureDialogRequest = {
      title: options.title ?? "",
      message,
      okText: options.okOption ?? findStr().comGotIt,
      ...(options.backOption === undefined ? {} : { backText: options.backOption }),
      ...(options.onOkPressed === undefined ? {} : { onOkPressed: options.onOkPressed }),
    };
    this.blocContext.emit(async (context) => {
      try {
        await context.showSureDialog(request);
      } catch (error) {
        reportNonFatal(error);
      }
      // Reached after a failure too, since the catch swallows it; otherwise a caller using
      // waitForResult would wait forever.
      closed?.complete();
    });
    return closed?.promise ?? delay(10);
  }
}
