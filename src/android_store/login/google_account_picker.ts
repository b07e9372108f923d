import { AbstractAppRouterDelegate } from "../../core/utils/routing/app_router_delegate";
import type { ServiceLocator } from "../../core/utils/registry";
import { GoogleAccountPickerPopup, type GoogleAccountPicker } from "../../firebase/google_sign_in";
import { FirebaseAuth } from "../../firebase/identity_service";
import { GoogleAccountPickerLocal } from "../../firebase/test_sign_in";
import type { DeploymentSettings } from "../deployment_settings";
import { showLocalAccountChooser } from "./local_account_chooser";

/** The deployment's Google account picker. */
export function googleAccountPicker(settings: DeploymentSettings, locator: ServiceLocator): GoogleAccountPicker {
  const auth = locator.get(FirebaseAuth);
  if (settings.googleSignIn === "popup") return new GoogleAccountPickerPopup(auth);
  return new GoogleAccountPickerLocal(auth, () => showLocalAccountChooser(locator.get(AbstractAppRouterDelegate).overlays));
}
