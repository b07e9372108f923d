// The world of a song repository test: the local service, a service client over it, a
// signed-in user and an empty app folder. Each test starts from a fresh one.
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { mintIdentityToken } from "../local_service/identity_token";
import { startTestService, testApiKey, testProjectId, testRewardId, type TestService } from "../local_service/testing";
import { ApiService } from "../src/core/data/api/api_service";
import { startApiTest } from "../src/core/data/api/api.test_support";
import { DtoUserFile } from "../src/core/data/dto/dto_user_file";
import { RepoSongs } from "../src/core/data/repos/repo_songs";
import { RepoUsersForTests } from "../src/core/data/repos/repo_users.test_support";
import { EntitySession } from "../src/core/domain/entities/entity_session";
import { BackgroundTasksInline } from "../src/core/platform/background_tasks_inline";
import { ConnectivityFake } from "../src/core/platform/connectivity.test_support";
import { UtilPingFake } from "../src/core/platform/util_ping.test_support";
import type { HelperAnalyticsInMemory } from "../src/core/utils/helper_analytics.test_support";
import { locator } from "../src/core/utils/registry";
import { AppFoldersNode } from "./app_folders_node";

export const testUser = "user-a";

export interface SongRepoWorld {
  service: TestService;
  api: ApiService;
  connectivity: ConnectivityFake;
  repoUsers: RepoUsersForTests;
  folders: AppFoldersNode;
  repo: RepoSongs;
  analytics: HelperAnalyticsInMemory;
  /** The signed-in user's identity token. */
  token: string;
  /** The session the user starts with: the user's server is the local "user1" host. */
  session: EntitySession;
}

/** Starts the local service for the file and fills the world before each test. */
export function songRepoWorldPerTest(options: { readonly receiveTimeoutMs?: number } = {}): SongRepoWorld {
  const world = {} as SongRepoWorld;
  beforeAll(async () => {
    world.service = await startTestService();
  });
  afterAll(() => world.service.close());

  beforeEach(async () => {
    const { service } = world;
    await service.reset();
    world.analytics = await startApiTest({
      domain: service.settings.domain,
      storageHosts: [service.hostOf("stor1"), service.hostOf("stor2")],
      intermediateHost: service.hostOf("inter1"),
    });
    world.connectivity = new ConnectivityFake();
    world.api = new ApiService(
      { scheme: "http", apiKey: testApiKey, staticBucketHost: service.hostOf("static"), rewardId: testRewardId },
      {
        ping: new UtilPingFake(),
        connectivity: world.connectivity,
        backgroundTasks: new BackgroundTasksInline({ connectivity: world.connectivity }),
      },
      { receiveTimeoutConst: options.receiveTimeoutMs ?? null },
    );
    world.token = mintIdentityToken({ projectId: testProjectId, sub: testUser });
    world.repoUsers = new RepoUsersForTests(world.api, world.token, testUser);
    world.session = new EntitySession(`http://${service.hostOf("user1")}`, 10, 0);
    world.repoUsers.session.value = world.session;
    world.folders = await AppFoldersNode.inTempFolder();
    world.repo = new RepoSongs(world.api, world.repoUsers, world.folders);
  });

  afterEach(async () => {
    await world.repoUsers.close();
    await world.folders.remove();
    locator.reset();
  });
  return world;
}

/** Takes the service session away while the user stays signed in, as after a failed exchange. */
export function withoutSession(world: SongRepoWorld): void {
  world.repoUsers.session.value = null;
}

/** Takes the user's session away, as after a sign-out. */
export function signOut(world: SongRepoWorld): void {
  world.repoUsers.session.value = null;
  world.repoUsers.identityToken = "null";
  world.repoUsers.accountId = null;
}

/** A file as the cache or a scripted service reply holds it. */
export function userFile(id: number, status: string, changes: Partial<ConstructorParameters<typeof DtoUserFile>[0]> = {}): DtoUserFile {
  return new DtoUserFile({
    name: `song ${id}.mp3`,
    status,
    id,
    isAwsStorage: 0,
    filePath: "",
    isFeedbackGiven: 0,
    stems: "2",
    isLocalOnly: false,
    isMessageError: false,
    ...changes,
  });
}
