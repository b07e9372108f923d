import { readFileSync } from "node:fs";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import packageJson from "./package.json" with { type: "json" };
import { readDeploymentSettings } from "./src/android_store/deployment_settings.ts";
import messagesEn from "./src/core/utils/locale_helper/intl/messages_en.json" with { type: "json" };

// The app's one name, as its own texts and marks spell it.
const appName = messagesEn.appName;
/**
 * The app's icon, drawn in the page itself while the app prepares its first page: an image file
 * would cost a request and a decoding task on the main thread before the app's code can run.
 */
const startMark = readFileSync(`${import.meta.dirname}/public/icons/icon.svg`, "utf8")
  .trim()
  .replace("<svg ", '<svg class="boot-mark" width="96" height="96" aria-hidden="true" ');

// The one local settings file serves dev, tests and the local service alike;
// Vitest runs in mode "test", which would not read .env.development by itself.
const localEnv = loadEnv("development", import.meta.dirname, "VITE_");

// React's API on Preact: the app, the libraries it bundles and the unit tests all resolve the
// same modules. The icon library's modules are its ES ones everywhere, as Node's CommonJS ones
// would load React itself, and they are bundled where code runs in Node (unit tests, the
// file-list bench), so that their "react" is aliased too.
const reactLibraries = ["lucide-react"];
const reactOnPreact = [
  { find: /^lucide-react$/, replacement: "lucide-react/dist/esm/lucide-react.mjs" },
  { find: /^react$/, replacement: `${import.meta.dirname}/src/core/presentation/ui_library/react.js` },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/compat/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/compat/jsx-dev-runtime" },
];

/**
 * Start-up waits for the cloud editions' chunk, which the entry asks for only once it runs: the
 * page names it (and the chunks it imports) up front, so that it downloads and compiles while the
 * entry does.
 */
function preloadCloudEditions(): Plugin {
  return {
    name: "preload-cloud-editions",
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter((output) => output.type === "chunk");
        const editions = chunks.find((chunk) => chunk.facadeModuleId?.endsWith("/src/android_store/cloud_editions.ts"));
        if (editions === undefined) return [];
        const entries = new Set(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
        return [editions.fileName, ...editions.imports.filter((file) => !entries.has(file))].map((file) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: `/${file}` },
          injectTo: "head" as const,
        }));
      },
    },
  };
}

/**
 * A production build takes its deployment settings from its environment; one that lacks a setting
 * would stay on the start mark, so it fails here and names the setting.
 */
function checkDeploymentSettings(mode: string): void {
  try {
    readDeploymentSettings(loadEnv(mode, import.meta.dirname, "VITE_"));
  } catch (error) {
    throw new Error(`${(error as Error).message}: set it in the environment of the build (README, "Building for a deployment")`, { cause: error });
  }
}

export default defineConfig(({ command, mode }) => {
  if (command === "build") checkDeploymentSettings(mode);
  return {
    envDir: import.meta.dirname,
    resolve: { alias: reactOnPreact },
    ssr: { noExternal: reactLibraries },
    // A release may stamp its own version; else the package's.
    define: { __APP_VERSION__: JSON.stringify(process.env.APP_VERSION || packageJson.version) },
    server: {
      port: Number(localEnv.VITE_APP_PORT),
      strictPort: true,
      host: "localhost",
    },
    // Scan every module up front: a dependency found only when a page first imports it
    // would make the dev server reload that page.
    optimizeDeps: {
      entries: ["index.html", "src/**/*.{ts,tsx}", "e2e/in_page/**/*.ts", "!src/**/*.{test,contract,test_support}.{ts,tsx}"],
    },
    build: {
      target: "es2023",
      sourcemap: true,
    },
    plugins: [
      { name: "app-name-and-mark", transformIndexHtml: (html: string) => html.replace("%APP_NAME%", appName).replace("%START_MARK%", startMark) },
      preloadCloudEditions(),
      VitePWA({
        strategies: "injectManifest",
        srcDir: "src/sw",
        filename: "sw.ts",
        injectRegister: false,
        // A new version waits until no page of the old one is open: nothing reloads a page in use.
        registerType: "prompt",
        devOptions: { enabled: mode === "development", type: "module" },
        // The install sheet's screenshots are not part of the offline shell.
        injectManifest: { globPatterns: ["**/*.{js,css,html,svg,png,woff2}"], globIgnores: ["screenshots/**"] },
        manifest: {
          id: "/",
          name: appName,
          short_name: appName,
          description: "Split songs into stems, mix them and sing along.",
          orientation: "portrait",
          display: "standalone",
          start_url: "/",
          scope: "/",
          theme_color: "#060606",
          background_color: "#060606",
          icons: [
            { src: "icons/icon.svg", sizes: "any", type: "image/svg+xml", purpose: "any" },
            { src: "icons/icon-maskable.svg", sizes: "any", type: "image/svg+xml", purpose: "maskable" },
            { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
            { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
            { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
          ],
          screenshots: [
            { src: "screenshots/home.png", sizes: "412x915", type: "image/png", form_factor: "narrow", label: "Your songs and their stems" },
            { src: "screenshots/mixer.png", sizes: "412x915", type: "image/png", form_factor: "narrow", label: "Mix the stems of a song" },
            { src: "screenshots/account.png", sizes: "412x915", type: "image/png", form_factor: "narrow", label: "Your coins and account" },
          ],
        },
      }),
    ],
    test: {
      env: localEnv,
      include: ["src/**/*.test.{ts,tsx}", "local_service/**/*.test.ts", "tools/**/*.test.ts"],
      environment: "node",
      setupFiles: ["tools/vitest_setup.ts"],
      restoreMocks: true,
      server: { deps: { inline: reactLibraries } },
    },
  };
});
