/*
 * Binds throwaway servers to port 0, notes which ports the system picked, then closes them.
 */
import { createServer, type AddressInfo } from "node:net";

/** Asks the system for `count` distinct free ports on loopback. */
export async function freePorts(count: number): Promise<number[]> {
  const servers = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<ReturnType<typeof createServer>>((resolve, reject) => {
          const server = createServer();
          server.once("error", reject);
          server.listen(0, "127.0.0.1", () => resolve(server));
        }),
    ),
  );
  const ports = servers.map((server) => (server.address() as AddressInfo).port);
  // Closing waits until every server has listened and been read: a port released earlier could be
  // handed out twice.
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  return ports;
}
