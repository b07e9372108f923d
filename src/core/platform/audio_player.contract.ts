// The behaviour every edition of the song player keeps. Plain checks, no test library: the
// browser runs these same cases against the audio element edition on the app's page.
import type { IAudioPlayer } from "./audio_player";

function check(holds: boolean, what: string): void {
  if (!holds) throw new Error(`Audio player contract broken: ${what}`);
}

/** What a case is given: players with songs they can and cannot play. */
export interface AudioPlayerSubject {
  /** A new player and a song it plays, of this length. */
  playable(): { readonly player: IAudioPlayer; readonly song: Blob; readonly lengthMillis: number };
  /** A new player and a file that is no song. */
  unplayable(): { readonly player: IAudioPlayer; readonly song: Blob };
}

export const audioPlayerContract: Readonly<Record<string, (subject: AudioPlayerSubject) => Promise<void>>> = {
  "a song loads and tells its length": async (subject) => {
    const { player, song, lengthMillis } = subject.playable();
    check(player.duration === null, "the length is unknown before the load");
    await player.load(song);
    check(player.duration !== null && Math.abs(player.duration - lengthMillis) < 50, `the length is ${lengthMillis} ms, not ${player.duration}`);
    player.dispose();
  },
  "a file that is no song fails the load and leaves the length unknown": async (subject) => {
    const { player, song } = subject.unplayable();
    const failed = await player.load(song).then(
      () => false,
      () => true,
    );
    check(failed, "the load fails");
    check(player.duration === null, "the length stays unknown");
    player.dispose();
  },
  "seek, play and pause move the player": async (subject) => {
    const { player, song } = subject.playable();
    await player.load(song);
    player.seek(1_000);
    check(Math.abs(player.position - 1_000) < 50, "the position is where it was sent");
    player.play();
    check(player.playing, "it plays");
    player.pause();
    check(!player.playing, "it is paused");
    player.dispose();
  },
  "dispose stops it, and a second dispose changes nothing": async (subject) => {
    const { player, song } = subject.playable();
    await player.load(song);
    player.play();
    player.dispose();
    player.dispose();
    check(!player.playing, "it stopped");
  },
};
