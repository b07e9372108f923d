import type { AppPath } from "../../data/app_paths";
import type { EntityUploading } from "../../domain/entities/entity_uploading";
import type { EntityUserFile } from "../../domain/entities/entity_user_file";

/** How a route is pushed. */
export enum PushTypes {
  /** Clear the stack, then push. */
  removeAll = "removeAll",
  /** Remove the top page, then push. */
  replace = "replace",
  /** Push on top. */
  common = "common",
}

/** What a route demands of the sign-in state. */
export enum AuthTypes {
  /** With a session the home page is shown instead. */
  requiredLogOut = "requiredLogOut",
  /** Without a session the sign-in page is shown instead. */
  requiredLogIn = "requiredLogIn",
  noCare = "noCare",
}

/**
 * One page of the client. Two routes are equal when path, push kind and sign-in rule are:
 * the extra values of a route (the file of a mixer route, say) take no part.
 */
export abstract class BaseRoute {
  protected constructor(
    readonly path: string,
    readonly pushType: PushTypes,
    readonly authType: AuthTypes,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof BaseRoute &&
      other.path === this.path &&
      other.pushType === this.pushType &&
      other.authType === this.authType
    );
  }
}

export class RouteHome extends BaseRoute {
  constructor() {
    super("/", PushTypes.removeAll, AuthTypes.noCare);
  }
}

export class RouteLogin extends BaseRoute {
  constructor() {
    super("/auth", PushTypes.common, AuthTypes.requiredLogOut);
  }
}

export class RouteIntro extends BaseRoute {
  constructor() {
    super("/intro", PushTypes.common, AuthTypes.requiredLogOut);
  }
}

export class RouteSupport extends BaseRoute {
  constructor() {
    super("/support", PushTypes.common, AuthTypes.requiredLogIn);
  }
}

export class RouteUploadFile extends BaseRoute {
  constructor() {
    super("/upload", PushTypes.common, AuthTypes.requiredLogIn);
  }
}

/** Where a file to set up came from. */
export type UploadFileSource = "gallery" | "url";

export class RouteUploadSetup extends BaseRoute {
  constructor(
    readonly uploadingEntity: EntityUploading,
    /** The display name, with its extension. */
    readonly fileName: string,
    readonly fileSource: UploadFileSource,
  ) {
    super("/upload/setup", PushTypes.common, AuthTypes.requiredLogIn);
  }
}

export class RouteUploadTrim extends BaseRoute {
  constructor(
    /** The shortest selection allowed, in milliseconds. */
    readonly minDuration: number,
    /** The longest selection allowed, in milliseconds. */
    readonly maxDuration: number,
    /** The song; the trim page plays it with a player of its own. */
    readonly source: Blob,
    /** The song's full length as the set-up's player reported it, in milliseconds. */
    readonly trackDuration: number,
    readonly title: string,
  ) {
    super("/upload/trim", PushTypes.common, AuthTypes.requiredLogIn);
  }
}

export class RouteMix extends BaseRoute {
  constructor(readonly userFile: EntityUserFile) {
    super("/mix", PushTypes.common, AuthTypes.noCare);
  }
}

export class RouteAudioMix extends BaseRoute {
  constructor(
    readonly filePath: AppPath,
    readonly displayName: string,
  ) {
    super("/audioMix", PushTypes.common, AuthTypes.requiredLogIn);
  }
}

export class RouteAbout extends BaseRoute {
  constructor() {
    super("/about", PushTypes.common, AuthTypes.noCare);
  }
}

export class RouteUpdate extends BaseRoute {
  constructor() {
    super("/update", PushTypes.removeAll, AuthTypes.noCare);
  }
}

export class Route404 extends BaseRoute {
  constructor() {
    super("/404", PushTypes.common, AuthTypes.noCare);
  }
}
