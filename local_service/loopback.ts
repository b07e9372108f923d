import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { FastifyInstance } from "fastify";

const noIpv6 = ["EADDRNOTAVAIL", "EAFNOSUPPORT"];

/**
 * Listens on 127.0.0.1 and, where the machine has it, on ::1 with the same port:
 * Chromium resolves `*.localhost` to either loopback address, while Fastify's
 * "localhost" binds only what /etc/hosts lists.
 */
export async function listenOnLoopback(app: FastifyInstance, port: number): Promise<void> {
  const twin = createServer((request, response) => app.routing(request, response));
  app.addHook("onClose", async () => {
    if (twin.listening) await new Promise((resolve) => twin.close(resolve));
  });
  await app.listen({ host: "127.0.0.1", port });
  const boundPort = (app.server.address() as AddressInfo).port;
  // Both addresses keep idle connections alike, so a browser sees no difference.
  twin.keepAliveTimeout = app.server.keepAliveTimeout;
  try {
    await new Promise<void>((resolve, reject) => {
      twin.once("error", reject);
      twin.listen(boundPort, "::1", resolve);
    });
  } catch (error) {
    // A machine without IPv6 loopback: 127.0.0.1 alone is what Chromium falls back to.
    if (!noIpv6.includes((error as NodeJS.ErrnoException).code ?? "")) {
      await app.close();
      throw error;
    }
  }
}
