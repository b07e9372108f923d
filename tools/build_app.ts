import { build } from "vite";
import { projectRoot, readLocalEnv } from "../local_service/settings";

// `tsx tools/build_app.ts <outDir>`: the production build with the local settings. A production
// build reads its settings from the environment, so they go there first; ports already in the
// environment win over the settings file's.
const [outDir] = process.argv.slice(2);
if (outDir === undefined) throw new Error("Usage: tsx tools/build_app.ts <outDir>");
Object.assign(process.env, readLocalEnv());
await build({ root: projectRoot, configFile: `${projectRoot}/vite.config.ts`, logLevel: "error", build: { outDir, emptyOutDir: true, manifest: true } });
