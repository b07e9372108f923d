import { readLocalEnv, serviceSettingsFrom } from "../local_service/settings";
import { sampleSong } from "./sample_song";
import { printSignInLinks } from "./sign_in_links";
import { startStack } from "./stack";

// `npm start`: the app with the local service and the identity emulator, on the ports
// of the local settings file.
const stack = await startStack();
const env = readLocalEnv();
const settings = serviceSettingsFrom(env);
const seeded = await fetch(`http://127.0.0.1:${settings.controlPort}/files/seed`, {
  method: "POST",
  headers: { "content-type": "application/json" },
  body: JSON.stringify(sampleSong),
});
if (!seeded.ok) console.log(`The sample song was not seeded: ${seeded.status}`);
console.log(`Local service: ${settings.scheme}://${settings.hosts.api} (control on 127.0.0.1:${settings.controlPort})`);
console.log(`\n  Open ${stack.appUrl}\n`);
const stopLinks = printSignInLinks(`http://127.0.0.1:${env.VITE_AUTH_EMULATOR_PORT}`, settings.firebaseProjectId);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  stopLinks();
  // A close that hangs does not keep the rest running: the emulator's guard ends its group once this process goes.
  setTimeout(() => process.exit(1), 15_000).unref();
  void stack.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
// The dev server ends the process on SIGTERM once it alone has closed, which would leave the
// identity emulator running: this stop closes everything first.
process.removeAllListeners("SIGTERM");
process.on("SIGTERM", stop);
// The shell npm starts may go on a signal without passing it on: this script then has a new parent.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop();
}, 500).unref();
