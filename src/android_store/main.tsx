import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "../core/utils/theme/theme_tokens.css";
import "./platform/toasts_web.css";
import { RootView } from "../core/presentation/root_view";
import { RouterView } from "../core/presentation/router/router_view";
import { locator } from "../core/utils/registry";
import { AbstractAppRouterDelegate } from "../core/utils/routing/app_router_delegate";
import { rootViewSettings } from "./root_view_settings";
import { startApp } from "./start_up";

async function main(): Promise<void> {
  const appBloc = await startApp();
  // The first render is one long task: what the first page's logic has begun meanwhile (the
  // request for the file list) is let out before it, so the reply arrives while it runs.
  await new Promise((resolve) => setTimeout(resolve));
  const container = document.getElementById("root");
  if (!container) throw new Error("The page has no #root element");
  const routerDelegate = locator.get(AbstractAppRouterDelegate);
  createRoot(container).render(
    <StrictMode>
      <RootView appBloc={appBloc} {...rootViewSettings(appBloc)}>
        <RouterView delegate={routerDelegate} />
      </RootView>
    </StrictMode>,
  );
}

void main();
