/*
 * Chooses how the user picks a Google account from the `googleSignIn` setting: "popup" gives the
 * popup picker at once, and any other value gives an object whose `signIn` imports the local
 * picker and its chooser on demand. Both routes work on the same FirebaseAuth from the locator.
 */
import { AbstractAppRouterDelegate } from "../../core/utils/routing/app_router_delegate";
import type { ServiceLocator } from "../../core/utils/registry";
import { GoogleAccountPickerPopup, type GoogleAccountPicker } from "../../firebase/google_sign_in";
import { FirebaseAuth } from "../../firebase/identity_service";
import type { DeploymentSettings } from "../deployment_settings";

/** The deployment's Google account picker; the local chooser is loaded only where it is used. */
export function googleAccountPicker(settings: DeploymentSettings, locator: ServiceLocator): GoogleAccountPicker {
  const auth = locator.get(FirebaseAuth);
  if (settings.googleSignIn === "popup") return new GoogleAccountPickerPopup(auth);
  return {
    signIn: async () => {
      const [{ GoogleAccountPickerLocal }, { showLocalAccountChooser }] = await Promise.all([
        import("../../firebase/test_sign_in"),
        import("./local_account_chooser"),
      ]);
      // Looked up at the sign-in rather than when the picker is made, so the router delegate need
      // not be registered before then.
      const overlays = locator.get(AbstractAppRouterDelegate).overlays;
      return new GoogleAccountPickerLocal(auth, () => showLocalAccountChooser(overlays)).signIn();
    },
  };
}
