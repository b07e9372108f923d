/*
 * Checks the app folders built on the browser's private file system, inside a real page. The
 * shared contract cases run one per test, each on a newly made folder that is removed afterwards.
 * A further test joins the folders to the service client: a stem is downloaded, written, read back
 * and measured in the page, and plain values return to the test for comparison with each other and
 * with the service's log.
 */
import { expect, test } from "./support/fixtures";
import { mintIdentityToken } from "../local_service/identity_token";
import type * as OpfsEdition from "../src/android_store/platform/app_folders_opfs";
import { stemFolderPath } from "../src/core/data/app_paths";
import * as contract from "../src/core/platform/app_folders.contract";
import type * as ServiceClientModule from "./in_page/service_client";
import { harnessPage, service, serviceControl } from "./support/local_stack";

// The dev server serves the source modules, so the page imports the edition and the cases themselves.
const contractPath = "/src/core/platform/app_folders.contract.ts";
/**
 * A function given to `page.evaluate` is sent as source text and cannot reach this module's
 * variables, so the paths travel as arguments and the page imports the modules itself.
 */
const opfsPath = "/src/android_store/platform/app_folders_opfs.ts";
const harnessPath = "/e2e/in_page/service_client.ts";

test.beforeEach(async ({ page }) => {
  await serviceControl.reset();
  await page.goto(harnessPage);
});

test.describe("AppFoldersOpfs", () => {
  // The case names are read in Node, where the tests are declared. A name can be passed to the
  // page and a function cannot, so the page looks the case up again in its own copy of the
  // contract.
  for (const name of Object.keys(contract.appFoldersContract)) {
    test(`keeps the app folders contract: ${name}`, async ({ page }) => {
      await page.evaluate(
        async ({ contractPath, opfsPath, name }) => {
          const { appFoldersContract } = (await import(contractPath)) as typeof contract;
          const { AppFoldersOpfs } = (await import(opfsPath)) as typeof OpfsEdition;
          // A support folder of the case's own inside the origin's private file system.
          const origin = await navigator.storage.getDirectory();
          // The random name keeps a case from finding entries left by another.
          const folder = await origin.getDirectoryHandle(`contract-${crypto.randomUUID()}`, { create: true });
          try {
            await appFoldersContract[name]!(new AppFoldersOpfs(() => Promise.resolve(folder)));
          } finally {
            // Runs after a failed case too. Without `recursive`, a folder that still has entries
            // could not be removed.
            await origin.removeEntry(folder.name, { recursive: true });
          }
        },
        { contractPath, opfsPath, name },
      );
    });
  }

  test("downloads a stem from the user's server into a stem folder, with progress", async ({ page }) => {
    const user = "e2e-user";
    // `wait: true` belongs here because the stems are requested next with status "done".
    const { id } = await serviceControl.addFile({ user, name: "Song.mp3", stems: "2", stepMs: 0, wait: true });
    const token = mintIdentityToken({ projectId: service.firebaseProjectId, sub: user });

    const outcome = await page.evaluate(
      async ({ harnessPath, opfsPath, restricts, token, serverURL, id, stemFolder }) => {
        const { serviceClientOnPage } = (await import(harnessPath)) as typeof ServiceClientModule;
        const { AppFoldersOpfs } = (await import(opfsPath)) as typeof OpfsEdition;
        const api = await serviceClientOnPage(restricts);
        const stems = await api.getFilesForSong({ token, serverURL, id, status: "done", name: "Song.mp3", mode: "pro" });
        const origin = await navigator.storage.getDirectory();
        const folder = await origin.getDirectoryHandle(`download-${crypto.randomUUID()}`, { create: true });
        const folders = new AppFoldersOpfs(() => Promise.resolve(folder));
        const progress: Array<[number, number | undefined]> = [];
        const stem = stems[0]!;
        // The content is given as a function, so the request is made from within the write and the
        // blob it resolves to becomes the file.
        await folders.writeFile([...stemFolder, stem.name], async () => {
          const reply = await api.defaultClient.request<Blob>({
            method: "GET",
            path: stem.url,
            responseType: "blob",
            // `total` can be undefined, which is why the pairs are typed that way; the last
            // assertion on progress requires it to be known by the end.
            onDownloadProgress: (received, total) => progress.push([received, total]),
          });
          return reply.data;
        });
        const written = await folders.readFile([...stemFolder, stem.name]);
        const head = new Uint8Array(await written.slice(0, 3).arrayBuffer());
        // Names, size and first bytes are all taken before the folder is removed on the next line.
        const names = await folders.listNames(stemFolder);
        await origin.removeEntry(folder.name, { recursive: true });
        // The byte array is spread into an ordinary array so that it arrives in the test in a form
        // `toEqual` can compare.
        return { names, size: written.size, head: [...head], progress };
      },
      {
        harnessPath,
        opfsPath,
        restricts: { host: service.domain },
        token,
        serverURL: `${service.scheme}://${service.hosts.user}`,
        id,
        stemFolder: stemFolderPath(id, "Song.mp3"),
      },
    );

    // One name also shows that the write left no extra entry beside the stem.
    expect(outcome.names).toEqual(["vocals.mp3"]);
    expect(outcome.size).toBeGreaterThan(1_000);
    expect(outcome.head).toEqual([0x49, 0x44, 0x33]);
    expect(outcome.progress.length).toBeGreaterThan(0);
    // The last report must show everything received, and both numbers must equal the size of the
    // file read back, which ties the progress to what was stored.
    expect(outcome.progress.at(-1)).toEqual([outcome.size, outcome.size]);
    const downloads = (await serviceControl.log("user1")).filter((entry) => entry.path === "/api/v1/files/download");
    // Although the file was added with two stems, the page asked for the first of them, so a
    // single download is logged.
    expect(downloads.map((entry) => entry.query.stem)).toEqual(["vocals.mp3"]);
  });
});
