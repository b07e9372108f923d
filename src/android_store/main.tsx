import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { registerSW } from "virtual:pwa-register";
import { RootView } from "../core/presentation/root_view";

function registerServiceWorker(): void {
  // A failed registration costs the offline shell and background pushes, not the app.
  registerSW({
    immediate: true,
    onRegisterError: (error: unknown) => console.log("Service worker registration failed", error),
  });
}

function main(): void {
  registerServiceWorker();
  const container = document.getElementById("root");
  if (!container) throw new Error("The page has no #root element");
  createRoot(container).render(
    <StrictMode>
      <RootView />
    </StrictMode>,
  );
}

main();
