import { Rxv } from "../../../../utils/stream_wrappers";

/** The rating card may show; once false, it stays hidden for the rest of the run. */
export const showFeedRatingNotifier = new Rxv<boolean>(true);

/** The card's Submit button shows. */
export const submitButtonNotifier = new Rxv<boolean>(false);
