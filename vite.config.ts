import { defineConfig, loadEnv } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import packageJson from "./package.json" with { type: "json" };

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

export default defineConfig(({ mode }) => ({
  envDir: import.meta.dirname,
  resolve: { alias: reactOnPreact },
  ssr: { noExternal: reactLibraries },
  define: { __APP_VERSION__: JSON.stringify(packageJson.version) },
  server: {
    port: Number(localEnv.VITE_APP_PORT),
    strictPort: true,
    host: "localhost",
  },
  // Scan every module up front: a dependency found only when a page first imports it
  // would make the dev server reload that page.
  optimizeDeps: {
    entries: ["index.html", "src/**/*.{ts,tsx}", "e2e/in_page/**/*.ts", "!src/**/*.{test,contract}.{ts,tsx}"],
  },
  build: {
    target: "es2023",
    sourcemap: true,
  },
  plugins: [
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src/sw",
      filename: "sw.ts",
      injectRegister: false,
      registerType: "autoUpdate",
      devOptions: { enabled: mode === "development", type: "module" },
      injectManifest: { globPatterns: ["**/*.{js,css,html,svg,png,woff2}"] },
      manifest: {
        name: "Stems",
        short_name: "Stems",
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
}));
