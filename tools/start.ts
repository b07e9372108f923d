import { readLocalEnv, serviceSettingsFrom } from "../local_service/settings";
import { startStack } from "./stack";

// `npm start`: the app with the local service and the identity emulator, on the ports
// of the local settings file.
const stack = await startStack();
const settings = serviceSettingsFrom(readLocalEnv());
console.log(`Local service: ${settings.scheme}://${settings.hosts.api} (control on 127.0.0.1:${settings.controlPort})`);
console.log(`\n  Open ${stack.appUrl}\n`);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void stack.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
