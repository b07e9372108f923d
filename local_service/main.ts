/*
 * Starts the local service from the local environment's settings, prints the address of each host
 * beside its role and the control address, and on SIGINT or SIGTERM closes the service before
 * exiting.
 */
import { HostRoles } from "./host_roles";
import { startLocalService } from "./server";
import { readLocalEnv, serviceSettingsFrom } from "./settings";

const settings = serviceSettingsFrom(readLocalEnv());
const service = await startLocalService(settings);

for (const [host, role] of new HostRoles(settings.hosts).entries()) {
  console.log(`${role.padEnd(7)} ${settings.scheme}://${host}`);
}
console.log(`control http://127.0.0.1:${service.controlPort}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void service.close().then(() => process.exit(0));
  });
}
