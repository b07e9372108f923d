// The test-only page (left out of production builds): the frame's views in one language,
// ?lang=<code>, for browser tests and for a look by eye. The app starts as it does for real,
// so dialogs, snack bars and toasts work here as in the app.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "../../core/utils/theme/theme_tokens.css";
import "../platform/toasts_web.css";
import { RootView } from "../../core/presentation/root_view";
import { HelperLocaleManager } from "../../core/utils/locale_helper/helper_locale_manager";
import { locator } from "../../core/utils/registry";
import { AbstractAppRouterDelegate } from "../../core/utils/routing/app_router_delegate";
import { rootViewSettings } from "../root_view_settings";
import { startApp } from "../start_up";
import { TestPageView } from "./test_page_view";

async function main(): Promise<void> {
  const languageCode = new URLSearchParams(location.search).get("lang") ?? "en";
  const languageType = HelperLocaleManager.typeOfCode(languageCode);
  if (languageType === undefined) throw new Error(`No catalogue for ${languageCode}`);
  const appBloc = await startApp();
  await appBloc.setLocaleByType(languageType);
  const container = document.getElementById("root");
  if (!container) throw new Error("The page has no #root element");
  createRoot(container).render(
    <StrictMode>
      <RootView appBloc={appBloc} {...rootViewSettings(appBloc)}>
        <TestPageView delegate={locator.get(AbstractAppRouterDelegate)} languageCode={languageCode} />
      </RootView>
    </StrictMode>,
  );
}

void main();
