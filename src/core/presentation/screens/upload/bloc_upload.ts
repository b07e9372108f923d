import { uploadingsFolderName, type AppPath } from "../../../data/app_paths";
import { HelperSharedPreferencesData } from "../../../data/helper_shared_preferences_data";
import { clearUploadFolder } from "../../../data/upload_folder";
import { EntityDTOWithData, EntityDTOWithDataNullable, EntityDTOWithError, type EntityDTOBase } from "../../../domain/entities/entity_dto_base";
import { EntitySession } from "../../../domain/entities/entity_session";
import { ErrorCanceled, ErrorLinkUnreadable, type ErrorBase } from "../../../domain/entities/error_base";
import { EntityUploadingFileBytes, EntityUploadingFilePath, type EntityUploading } from "../../../domain/entities/entity_uploading";
import { fileExtensions } from "../../../domain/entities/file_extensions";
import type { InteractorSongs } from "../../../domain/interactors/interactor_songs";
import type { IAppFolders } from "../../../platform/app_folders";
import type { IClipboard } from "../../../platform/clipboard";
import type { IConnectivity } from "../../../platform/connectivity";
import type { IFilePicker, PlatformFile } from "../../../platform/file_picker";
import { delay } from "../../../utils/completer";
import { findAnalytics, reportNonFatal } from "../../../utils/helper_analytics";
import { findStr } from "../../../utils/locale_helper/helper_locale";
import { mimeTypeOf } from "../../../utils/mime_types";
import { RouteUploadSetup, type UploadFileSource } from "../../../utils/routing/routes";
import { AbstractAppBloc } from "../../bloc/abstract_app_bloc";
import { BlocAppable } from "../../bloc/bloc_appable";
import { ToastLengthEnum } from "../../bloc/bloc_nav";
import { PickerFormBloc } from "../../bloc/form_input_bloc";
import { HelperBlocError } from "../../bloc/helper_bloc_error";
import {
  BlocUploadChooseFileState,
  BlocUploadEnterURLState,
  BlocUploadStateFetchingURL,
  BlocUploadStateLoading,
  type BlocUploadState,
} from "./bloc_upload_state";
import { isAddressWithAbsolutePath, isAllowedScheme, nameFromAddress, shortenedName, unknownFileName, uploadFileName, withoutEncodedBlanks } from "./upload_names";
import { sendEventAndAppEvent } from "../../../utils/core_config";

/** Shows the format sheet for a file of unknown type: the chosen index into the extensions, or nothing. */
export type FormatChooser = (picker: PickerFormBloc, extensions: readonly string[]) => Promise<number | undefined>;

/** The address sheet as the logic sees it: it can only be closed. */
export interface AddressSheet {
  close(): void;
}

/** The device facilities the upload screen's logic works with. */
export interface BlocUploadPorts {
  readonly picker: IFilePicker;
  readonly folders: IAppFolders;
  readonly clipboard: IClipboard;
  readonly connectivity: IConnectivity;
  /** Local and test deployments speak http: their loopback hosts may be imported from over http. */
  readonly httpOnLoopback: boolean;
}

const bytesPerMiB = 1_048_576;
// Smaller files are copied into the upload folder; larger ones are read from where they were picked.
const maxCopiedMiB = 100;
// How long the page stays busy after the set-up page was pushed over it.
const handOverPauseMs = 2000;

/**
 * The upload screen's logic: takes one song from the device or from a web address into the
 * upload folder under a usable name, makes sure the balance is fresh, and opens the set-up page.
 */
export class BlocUpload extends BlocAppable<BlocUploadState> {
  private readonly _importCancel = new AbortController();
  private _addressStates: BlocUploadEnterURLState[] = [];

  constructor(
    appBloc: AbstractAppBloc,
    private readonly _interactor: InteractorSongs,
    private readonly _ports: BlocUploadPorts,
  ) {
    super(appBloc, new BlocUploadChooseFileState());
    void AbstractAppBloc.disableWakeLock();
    findAnalytics()?.sendEvent("upload_screen_opened");
  }

  /** Picks one file on the device and, when it is usable, opens the set-up page. */
  async chooseFile(chooseFormat: FormatChooser): Promise<void> {
    const kept = this.state;
    this.emit(new BlocUploadStateLoading());
    try {
      const result = await this._ports.picker.pickFiles(await this._isDocumentType());
      if (result !== null) await this._takePicked(result.files[0], chooseFormat);
    } catch (failure) {
      this._showPickFailure(failure);
    }
    this.emit(kept);
  }

  /** Opens the address sheet, filled with the clipboard's text when it is a web address. */
  async enterURL(): Promise<void> {
    const kept = this.state;
    this.emit(new BlocUploadStateLoading());
    this.emit(kept);
    let text = "";
    try {
      const clipboard = (await this._ports.clipboard.readText()).trim();
      if (isAddressWithAbsolutePath(clipboard)) text = clipboard;
    } catch {
      // A refused read leaves the field empty.
    }
    void AbstractAppBloc.disableWakeLock();
    const state = new BlocUploadEnterURLState(text);
    this._addressStates.push(state);
    this.emit(state);
  }

  /** Checks the typed address, downloads the file into the upload folder and opens the set-up page. */
  async chooseURL(text: string, sheet: AddressSheet, chooseFormat: FormatChooser): Promise<void> {
    const kept = this.state;
    const str = findStr();
    const nav = this.appBloc.blocNav;
    try {
      if (this._ports.connectivity.isOffline()) {
        nav.showToast(`${str.comError}: ${str.error_noInternet}`, { toastLength: ToastLengthEnum.short });
        await AbstractAppBloc.disableWakeLock();
        this.emit(kept);
        return;
      }
      const complaint = this._addressComplaint(text);
      if (complaint !== null) {
        nav.showToast(complaint);
        return;
      }
      await clearUploadFolder(this._ports.folders);
      const named = await this._importName(text, chooseFormat);
      if (named === null) return;
      sheet.close();
      this.emit(new BlocUploadStateLoading());
      await this._download(text, named);
    } catch (failure) {
      reportNonFatal(failure);
      nav.showToast(str.com_unknownError, { toastLength: ToastLengthEnum.short });
      await AbstractAppBloc.disableWakeLock();
      this.emit(kept);
    }
  }

  /** The address sheet has closed; a running import keeps its state. */
  goneRoot(): void {
    if (this.state instanceof BlocUploadStateLoading) return;
    void AbstractAppBloc.disableWakeLock();
    this.emit(new BlocUploadChooseFileState());
  }

  /** Nothing when the balance allows the next step, else the text to show. */
  async checkCreditsIfNeedOrDisplayError(): Promise<string | null> {
    if ((this.session.value?.creditsPremium ?? 0) >= 1) return null;
    const result = await this._interactor.updateAndGetCredits();
    const str = findStr();
    if (result instanceof EntityDTOWithError) {
      if (this._ports.connectivity.isOffline()) return `${str.upload_creditsUpdatingError}: ${str.error_noInternet}`;
      return `${str.upload_creditsUpdatingError}. ${HelperBlocError.errorToString(result.error, this.appBloc.restricts)}`;
    }
    const reply = dataOf(result);
    const session = this.session.value;
    if (session !== null && reply !== null) {
      const renewed = new EntitySession(session.serverURL, reply.creditsFree, reply.creditsPremium);
      this.session.add(renewed);
      await HelperSharedPreferencesData.setLastSessionSaved(renewed);
    }
    return null;
  }

  override async close(): Promise<void> {
    try {
      this._importCancel.abort();
    } catch {
      // Nothing is left to cancel.
    }
    await Promise.all(this._addressStates.map((state) => state.urlField.close()));
    await super.close();
  }

  private async _isDocumentType(): Promise<boolean> {
    try {
      return (await HelperSharedPreferencesData.getAndroidDocTypeForce()) ?? this.appBloc.restricts.isAndroidDocType;
    } catch (failure) {
      reportNonFatal(failure);
      return false;
    }
  }

  /** The picked file into the upload folder (when small enough) and on to the set-up page. */
  private async _takePicked(picked: PlatformFile | undefined, chooseFormat: FormatChooser): Promise<void> {
    sendEventAndAppEvent("uploadFile_android");
    let source: EntityUploading | null = null;
    let displayName = picked?.name ?? "";
    let hasType = false;
    if (picked?.file != null) {
      hasType = mimeTypeOf(picked.name) !== null;
      if (!hasType) {
        const chosen = await this._chooseFormat(chooseFormat);
        if (chosen !== undefined) {
          hasType = true;
          displayName = `${picked.name}.${chosen}`;
        }
      }
      source = await this._keptInApp(picked.file, picked.name, displayName);
    }
    if (!hasType || source === null) {
      this.appBloc.blocNav.showSnackBar(findStr().uploadError_noMime);
      return;
    }
    await this._handOver(source, displayName, "gallery");
  }

  /** A copy in the upload folder under the picked name; a large file stays the picked one. */
  private async _keptInApp(file: Blob, pickedName: string, displayName: string): Promise<EntityUploading> {
    await clearUploadFolder(this._ports.folders);
    if (file.size / bytesPerMiB >= maxCopiedMiB) return new EntityUploadingFileBytes(file, displayName);
    const path: AppPath = [uploadingsFolderName, uploadFileName(pickedName)];
    await this._ports.folders.writeFile(path, file);
    return new EntityUploadingFilePath(path, displayName);
  }

  private async _chooseFormat(chooseFormat: FormatChooser): Promise<string | undefined> {
    const picker = new PickerFormBloc({ initialValue: 0 });
    try {
      const index = await chooseFormat(picker, fileExtensions);
      return index === undefined ? undefined : fileExtensions[index];
    } finally {
      await picker.close();
    }
  }

  /** The fresh balance, then the set-up page; or the balance's complaint. */
  private async _handOver(source: EntityUploading, fileName: string, fileSource: UploadFileSource): Promise<boolean> {
    const complaint = await this.checkCreditsIfNeedOrDisplayError();
    if (complaint !== null) {
      this.appBloc.blocNav.showSnackBar(complaint);
      return false;
    }
    void this.appBloc.blocNav.goTo(new RouteUploadSetup(source, fileName, fileSource));
    if (fileSource === "gallery") await delay(handOverPauseMs);
    return true;
  }

  private _showPickFailure(failure: unknown): void {
    const str = findStr();
    const message = failure instanceof Error ? failure.message : String(failure);
    const noSpace = isNoSpaceFailure(failure);
    const text = `${str.comError}: ${noSpace ? str.upload_notEnoughSpace : String(failure)}`;
    this.appBloc.blocNav.showToast(text, { toastLength: ToastLengthEnum.long });
    this.appBloc.blocNav.showSnackBar(text);
    if (noSpace) reportNonFatal(`Not enough space ${message}`);
    else reportNonFatal(failure);
  }

  /** Why the typed text cannot be imported from, or null. */
  private _addressComplaint(text: string): string | null {
    const str = findStr();
    if (text === "") return str.uploadUrlError_link;
    if (!isAddressWithAbsolutePath(text)) return str.uploadUrlError_badlink;
    if (!isAllowedScheme(text, { httpOnLoopback: this._ports.httpOnLoopback })) return str.httpError;
    return null;
  }

  /**
   * The file name of an import: the address's last part, or the name its host announces, made
   * short and given an extension. Null when the host cannot be read: the user has been told.
   */
  private async _importName(text: string, chooseFormat: FormatChooser): Promise<string | null> {
    let name = nameFromAddress(text);
    const announced = await this._interactor.getFileNameFromURLIfProvided(text, this._importCancel.signal);
    if (announced instanceof EntityDTOWithError) {
      if (announced.error instanceof ErrorLinkUnreadable) {
        this._showImportError(announced.error);
        return null;
      }
      reportNonFatal(announced.error.message ?? "unknown");
    } else {
      const announcedName = dataOf(announced);
      if (announcedName !== null && mimeTypeOf(announcedName) !== null) name = announcedName;
    }
    name = withoutEncodedBlanks(shortenedName(name));
    if (mimeTypeOf(name) === null) {
      const chosen = await this._chooseFormat(chooseFormat);
      if (chosen !== undefined) name = `${name === "" ? unknownFileName : name}.${chosen}`;
    }
    return uploadFileName(name);
  }

  private async _download(text: string, name: string): Promise<void> {
    const onProgress = (progress: number) => {
      void AbstractAppBloc.enableWakeLock();
      this.emit(new BlocUploadStateFetchingURL(progress));
    };
    const savePath: AppPath = [uploadingsFolderName, name];
    const result = await this._interactor.getFileFromURL(savePath, text, onProgress, this._importCancel.signal);
    if (result instanceof EntityDTOWithError) {
      if (!this._importCancel.signal.aborted) this._showImportError(result.error);
    } else {
      const path = dataOf(result) ?? savePath;
      const source = new EntityUploadingFilePath(path, path.at(-1) ?? name);
      if (await this._handOver(source, name, "url")) {
        await AbstractAppBloc.disableWakeLock();
        void delay(handOverPauseMs).then(async () => {
          await AbstractAppBloc.disableWakeLock();
          this.emit(new BlocUploadChooseFileState());
        });
        return;
      }
    }
    await AbstractAppBloc.disableWakeLock();
    this.emit(new BlocUploadChooseFileState());
  }

  /** A host that gives no readable answer is named as such; other failures by their kind. */
  private _showImportError(error: ErrorBase): void {
    if (error instanceof ErrorCanceled) return;
    const str = findStr();
    const text = error instanceof ErrorLinkUnreadable ? str.upload_errorLoadingFile : HelperBlocError.errorToString(error, this.appBloc.restricts);
    this.appBloc.blocNav.showToast(text);
  }
}

/** The data of a result that is no error; null when it holds none. */
function dataOf<T>(result: EntityDTOBase<T>): T | null {
  if (result instanceof EntityDTOWithData) return (result as EntityDTOWithData<T>).data;
  if (result instanceof EntityDTOWithDataNullable) return (result as EntityDTOWithDataNullable<T>).data;
  return null;
}

// The device's file system is full: the system's code 28, or a browser's quota failure.
function isNoSpaceFailure(failure: unknown): boolean {
  if (failure instanceof DOMException && failure.name === "QuotaExceededError") return true;
  const code = (failure as { code?: unknown } | null)?.code;
  return code === 28 || code === "ENOSPC" || String(failure).includes("No space left");
}
