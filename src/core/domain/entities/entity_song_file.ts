import { dequal } from "dequal";

/** The `url` of a stem found in the file's stem folder. */
export const localSongFileUrl = "local";

/** One stem of a file. */
export class EntitySongFile {
  constructor(
    /** The stem's file name ("vocals.mp3"). */
    readonly name: string,
    /** The download link, which carries the API key and the identity token (never log it), or "local". */
    readonly url: string,
    /** The stems belong to the demo file. */
    readonly isDemo: boolean,
  ) {}

  equals(other: unknown): boolean {
    return dequal(this, other);
  }
}
