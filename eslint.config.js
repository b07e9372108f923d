/*
 * Builds the flat ESLint configuration that enforces the project's import boundaries. Restriction
 * patterns are plain objects, turned into rule settings by restrictImports and applied per folder.
 * A later matching entry replaces a rule's options instead of merging them, so narrower entries
 * restate the patterns they still need and leave out the one they may break. A small inline plugin
 * separately keeps product code from importing tests.
 */
import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

/**
 * Regex alternatives, spliced into dependencyRule: "../../firebase/auth" matches there, while
 * "../firebase_tools" does not, because a slash or the end must follow the name.
 */
const editions = "firebase|admob_helper|android_native_audio_processor|in_app_review_helper|android_store";

/** core/ is platform-neutral: the editions import it, never the other way round. */
const dependencyRule = {
  regex: `^(\\.\\./)+(${editions})(/|$)`,
  message:
    "Dependency rule: src/core/ never imports firebase/, admob_helper/, android_native_audio_processor/, in_app_review_helper/ or android_store/; those import core/.",
};
const firebaseOnlyInItsFolder = {
  regex: "^(firebase|@firebase)(/|$)",
  message: "Firebase is reached only from src/firebase/.",
};
const rxjsOnlyThroughWrappers = {
  regex: "^rxjs(/|$)",
  message: "RxJS is reached only through Rxs/Rxv (src/core/utils/stream_wrappers.ts).",
};
const idbKeyvalOnlyInTheStore = {
  regex: "^idb-keyval(/|$)",
  message: "IndexedDB is reached only through the key-value store (src/android_store/platform/key_value_store_idb.ts).",
};
const oneWayIn = [firebaseOnlyInItsFolder, rxjsOnlyThroughWrappers, idbKeyvalOnlyInTheStore];
/**
 * Compares by object identity, so pass one of the constants listed in oneWayIn; an equal copy
 * would remove nothing and leave the import forbidden.
 */
const oneWayInBut = (allowed) => oneWayIn.filter((pattern) => pattern !== allowed);

/**
 * The same patterns for static imports, re-exports and `import()`: the import rule does not look at dynamic
 * imports. Selectors cannot hold a "/", so the regex spells it as \x2F.
 */
function restrictImports(...patterns) {
  // Both rules come from the same patterns, so spreading or overriding this result keeps static
  // and dynamic imports in step. For RxJS, "^rxjs(/|$)" becomes "^rxjs(\x2F|$)" in the selector.
  return {
    "no-restricted-imports": ["error", { patterns }],
    "no-restricted-syntax": [
      "error",
      ...patterns.map(({ regex, message }) => ({
        selector: `ImportExpression[source.value=/${regex.replaceAll("/", "\\x2F")}/]`,
        message,
      })),
    ],
  };
}

/**
 * These globs are exempt from the product-only rule below; a new kind of test file needs its
 * ending here and in that rule's regex.
 */
const testCode = ["src/**/*.test.{ts,tsx}", "src/**/*.contract.ts", "src/**/*.test_support.ts"];

/** Tests, contracts and their support (fakes, memory editions, set-ups) stay out of the product. */
const noTestCodeInProduct = {
  meta: { type: "problem", schema: [] },
  create(context) {
    // An export without "from" has a null source and import() may take a computed expression, so
    // only literal text is tested. The dot is required: "./files.test_support" is reported,
    // "./latest" is not.
    const check = (node) => {
      const source = node.source;
      if (source?.type === "Literal" && typeof source.value === "string" && /\.(test|contract|test_support)(\.tsx?)?$/.test(source.value)) {
        context.report({ node: source, message: "Product code never imports tests or their support (*.test_support.ts)." });
      }
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};

/**
 * Order matters: the general src entry comes first, then core, then the single files with an
 * exemption. Moved ahead of the general entry, an exemption would be overwritten by the full list.
 * The stream wrapper also matches the core entry, so it repeats dependencyRule to stay bound by
 * it.
 */
export default tseslint.config(
  { ignores: ["dist/", "dev-dist/", "node_modules/", "test-results/", "playwright-report/", ".data/"] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        project: ["./tsconfig.json", "./tsconfig.test.json", "./tsconfig.node.json", "./tsconfig.sw.json"],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/consistent-type-imports": "error",
    },
  },
  { files: ["**/*.{js,mjs}"], ...tseslint.configs.disableTypeChecked },
  {
    files: ["src/**/*.{ts,tsx}"],
    languageOptions: { globals: globals.browser },
    plugins: { "react-hooks": reactHooks },
    rules: { ...reactHooks.configs.recommended.rules, ...restrictImports(...oneWayIn) },
  },
  { files: ["src/core/**/*.{ts,tsx}"], rules: restrictImports(dependencyRule, ...oneWayIn) },
  {
    files: ["src/core/utils/stream_wrappers.ts"],
    rules: restrictImports(dependencyRule, ...oneWayInBut(rxjsOnlyThroughWrappers)),
  },
  { files: ["src/firebase/**/*.{ts,tsx}"], rules: restrictImports(...oneWayInBut(firebaseOnlyInItsFolder)) },
  {
    files: ["src/android_store/platform/key_value_store_idb.ts"],
    rules: restrictImports(...oneWayInBut(idbKeyvalOnlyInTheStore)),
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: testCode,
    plugins: { house: { rules: { "no-test-code-in-product": noTestCodeInProduct } } },
    rules: { "house/no-test-code-in-product": "error" },
  },
  {
    files: ["src/sw/**/*.ts"],
    languageOptions: { globals: globals.serviceworker },
  },
  {
    files: ["e2e/**/*.spec.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "@playwright/test",
              importNames: ["test"],
              message: "Browser tests take `test` from ./support/fixtures, which starts the worker's local stack.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["local_service/**/*.ts", "tools/**/*.{ts,mjs}", "e2e/**/*.ts", "bench/**/*.ts", "*.config.{ts,js}"],
    languageOptions: { globals: globals.node },
  },
);
