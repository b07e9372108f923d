/*
 * Checks when PushTokenUpload sends a token and how it retries, using real session and event
 * holders around mocked calls. The wait is injected and resolves at once, so the retry delays are
 * recorded, not spent. Uploads and retries run unawaited, so the tests let pending work finish
 * before they look at the mocks.
 */
import { describe, expect, it, vi } from "vitest";
import { AuthEventLoggedIn } from "../../domain/entities/auth_event";
import { EntitySession } from "../../domain/entities/entity_session";
import type { IPushMessaging } from "../../platform/push_messaging";
import { Rxs, Rxv } from "../../utils/stream_wrappers";
import type { AbstractRepoUsers } from "./abstract_repo_users";
import { PushTokenUpload } from "./push_token_upload";

/**
 * A zero timer fires after the queued promise steps have run, which is enough because nothing here
 * waits on a real timer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(getToken: () => Promise<string>, signedIn: boolean) {
  const saveFCMToken = vi.fn(() => Promise.resolve(true));
  const repo = {
    fcmToken: null as string | null,
    session: new Rxv<EntitySession | null>(signedIn ? new EntitySession("http://user1", 1, 0) : null),
    authEvents: new Rxv<unknown>(null),
    token: Promise.resolve("identity"),
    api: { saveFCMToken },
  };
  const asked = vi.fn(getToken);
  const messaging: IPushMessaging = { getToken: asked, tokenRefresh: new Rxs(), foregroundMessages: new Rxs() };
  const waits: number[] = [];
  // The cast hides missing members: whatever else PushTokenUpload comes to read from the
  // repository must be added to the object above.
  const upload = new PushTokenUpload(repo as unknown as AbstractRepoUsers, messaging, (millis) => {
    waits.push(millis);
    return Promise.resolve();
  });
  return { repo, asked, saveFCMToken, waits, upload };
}

describe("PushTokenUpload", () => {
  it("uploads the token only with a session, and again whenever a session is made", async () => {
    const { repo, saveFCMToken, upload } = setUp(() => Promise.resolve("push-1"), false);
    upload.start();
    await settle();
    expect(repo.fcmToken).toBe("push-1");
    expect(saveFCMToken).not.toHaveBeenCalled();

    // The session goes in before the event, since an upload without a session returns silently.
    repo.session.add(new EntitySession("http://user1", 1, 0));
    repo.authEvents.add(new AuthEventLoggedIn());
    await settle();
    expect(saveFCMToken.mock.calls).toEqual([["identity", "push-1"]]);
  });

  it("asks a briefly unavailable service again after 2, 4 and 6 s, then gives up", async () => {
    const { asked, saveFCMToken, waits, upload } = setUp(() => Promise.reject(new Error("SERVICE_NOT_AVAILABLE")), true);
    await upload.refresh();
    // Each retry is started without being awaited, so refresh() resolves after the first wait,
    // with later tries still running.
    for (let tick = 0; tick < 5; tick += 1) await settle();
    expect(waits).toEqual([2_000, 4_000, 6_000]);
    // One first try plus three retries; the fourth failure arrives with retryCount 3 and is
    // reported.
    expect(asked).toHaveBeenCalledTimes(4);
    expect(saveFCMToken).not.toHaveBeenCalled();
  });
});
