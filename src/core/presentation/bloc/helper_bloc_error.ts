import { NoInternetException } from "../../data/api/api_exceptions";
import {
  ErrorAuthProblems,
  ErrorFileSize,
  ErrorNoInternet,
  ErrorNoSession,
  ErrorServer,
  ErrorTimeOut,
  ErrorTooManyRequests,
  ErrorUnreadableReply,
  type ErrorBase,
} from "../../domain/entities/error_base";
import type { RestrictsEntity } from "../../domain/entities/restricts_entity";
import { IConnectivity } from "../../platform/connectivity";
import { findStr, type HelperLocale } from "../../utils/locale_helper/helper_locale";
import { locator } from "../../utils/registry";
import { ToastLengthEnum, type AbstractBlocNav } from "./bloc_nav";

// The service's own word for a restart, which it sends as a message of any kind.
const _serverRestarting = "server restarting";

export class HelperBlocError {
  /** The error as a message in the interface language. */
  static errorToString(error: ErrorBase, restricts: RestrictsEntity): string {
    const str = findStr();
    const message = error.message ?? "";
    if (error instanceof ErrorAuthProblems) {
      return error.code === 1 ? _errorLine(str, str.error_unauthorized) : `${str.error_authCom}. ${message}`;
    }
    // The reader's text went to the crash report; the user is told the service failed, and no more.
    if (error instanceof ErrorUnreadableReply) return str.error_serverErrorCom;
    if (error instanceof ErrorServer) {
      return error.message === _serverRestarting ? str.error_serverRestarting : `${str.error_serverErrorCom}. ${message}`;
    }
    if (error instanceof ErrorNoInternet) return _errorLine(str, str.error_noInternet);
    if (error instanceof ErrorTooManyRequests) return _errorLine(str, str.error_tooManyRequests);
    if (error instanceof ErrorTimeOut) return _errorLine(str, str.error_timeout);
    if (error instanceof ErrorNoSession) return _errorLine(str, str.error_session);
    if (error instanceof ErrorFileSize) return _fileSizeText(str, error, restricts);
    // Other kinds (a cancel, an unreadable link, a plain error) read by their message alone.
    if (error.message === null) return str.com_unknownError;
    if (error.message === _serverRestarting) return str.error_serverRestarting;
    return _errorLine(str, error.message);
  }
}

function _errorLine(str: HelperLocale, text: string): string {
  return `${str.comError}: ${text}`;
}

function _fileSizeText(str: HelperLocale, error: ErrorFileSize, restricts: RestrictsEntity): string {
  const { freeFileSize, premiumFileSize } = restricts;
  const limits = `${str.upload_errorTooLargeFile} ${freeFileSize}MB ${str.upload_errorTooLargeFile2} ${premiumFileSize}MB`;
  return error.size === null ? limits : `${Math.round(error.size)}MB ${limits}`;
}

export class HelperConnect {
  /**
   * True while the device has a connection; otherwise tells the user and fails, so the
   * operation ends. The port answers at once; any failure, its own included, is a rejection.
   */
  static isConnected(navigation: AbstractBlocNav): Promise<true> {
    return new Promise((resolve, reject) => {
      if (!locator.get(IConnectivity).isOffline()) {
        resolve(true);
        return;
      }
      const str = findStr();
      navigation.showToast(_errorLine(str, str.error_noInternet), { toastLength: ToastLengthEnum.short });
      reject(new NoInternetException("No internet connection"));
    });
  }
}
