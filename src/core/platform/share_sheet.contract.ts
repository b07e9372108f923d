// The behaviour every edition of the share sheet keeps. Plain checks, no test library: the
// browser runs these same cases against the web edition on the app's page.
import type { IShareSheet, ShareAnswer } from "./share_sheet";

/** An edition, and the way to choose what the user does with its next sheet. */
export interface ShareSheetWorld {
  readonly sheet: IShareSheet;
  readonly answerNext: (answer: ShareAnswer) => void;
}

function check(holds: boolean, what: string): void {
  if (!holds) throw new Error(`Share sheet contract broken: ${what}`);
}

const mix = () => new File(["ID3 mixed"], "Song_Tralvoed.mp3", { type: "audio/mpeg" });

export const shareSheetContract: Readonly<Record<string, (world: ShareSheetWorld) => Promise<void>>> = {
  "a file the user shares is taken, and true": async ({ sheet, answerNext }) => {
    check(sheet.canShare(mix()), "an mp3 file can be shared");
    answerNext("share");
    check((await sheet.share(mix())) === true, "a shared file gives true");
  },
  "a sheet the user closes gives false, not a failure": async ({ sheet, answerNext }) => {
    answerNext("close");
    check((await sheet.share(mix())) === false, "a closed sheet gives false");
  },
  "a sheet that fails passes its failure on": async ({ sheet, answerNext }) => {
    const failure = new Error("no sheet");
    answerNext(failure);
    const outcome = await sheet.share(mix()).then(
      () => null,
      (error: unknown) => error,
    );
    check(outcome instanceof Error && outcome.message === failure.message, "the failure reaches the caller");
  },
};
