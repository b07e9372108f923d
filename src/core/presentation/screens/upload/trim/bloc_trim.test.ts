/*
 * Runs the trim logic against a fake player and a recording navigator, so both the selection and
 * its effect on playback can be read back. The cases cover the opening selection, the value given
 * on closing, the looping rule and the player's disposal.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TrimData } from "../../../../domain/entities/mode_settings";
import { AudioPlayerFake } from "../../../../platform/audio_player.test_support";
import { AbstractHelperAnalytics } from "../../../../utils/helper_analytics";
import { HelperAnalyticsInMemory } from "../../../../utils/helper_analytics.test_support";
import { HelperLocale } from "../../../../utils/locale_helper/helper_locale";
import { locator } from "../../../../utils/registry";
import type { AbstractAppBloc } from "../../../bloc/abstract_app_bloc";
import { BlocNavPop } from "../../../bloc/bloc_nav";
import { BlocNavForTests } from "../../../bloc/bloc_nav.test_support";
import { BlocTrim } from "./bloc_trim";
import { checkLogicLifetimes } from "../../../bloc/logic_lifetimes.test_support";

checkLogicLifetimes();

/**
 * A zero timer lets pending promise callbacks finish before the expectations are read.
 */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const s = (seconds: number) => seconds * 1_000;

beforeEach(async () => {
  locator.gRegisterSingleton(AbstractHelperAnalytics, () => new HelperAnalyticsInMemory());
  await HelperLocale.load("en");
});

afterEach(() => locator.reset());

/**
 * Collects the result of each pop, which is how the chosen range leaves the page. The app logic is
 * reduced to its navigator, the part doTrim uses.
 */
async function setUp(trackMillis: number, maxMillis: number, minMillis = s(20)) {
  const blocNav = new BlocNavForTests();
  const pops: unknown[] = [];
  blocNav.listen((state) => {
    if (state instanceof BlocNavPop) pops.push(state.result);
  });
  const player = new AudioPlayerFake(trackMillis);
  await player.load();
  const bloc = new BlocTrim({ blocNav } as unknown as AbstractAppBloc, player, { minMillis, maxMillis, title: "song.mp3", trackMillis });
  return { bloc, player, pops };
}

describe("the trim logic", () => {
  // The selection opens a third of the way in: 540 s gives 180 s, and the 180 s maximum puts the
  // end at 360 s. For 120 s the start is 40 s and the end would be 220 s, so it is held to 120 s.
  it.each([
    ["a 9-minute song with a 3-minute maximum starts at 3:00 to 6:00", s(540), s(180), { start: s(180), end: s(360) }],
    ["a 2-minute song with a 3-minute maximum ends at the song's end", s(120), s(180), { start: s(40), end: s(120) }],
  ])("%s", async (_name, track, max, selection) => {
    const { bloc, player } = await setUp(track, max);
    expect(bloc.state).toMatchObject(selection);
    // The player is not playing yet, so setting the selection also moves it to the start.
    expect(player.position).toBe(selection.start);
  });

  it("gives the chosen range, its length in whole seconds", async () => {
    const { bloc, pops } = await setUp(s(300), s(90));
    bloc.updatePositions(30_900, 90_200);
    bloc.doTrim();
    await settled();
    expect(pops).toHaveLength(1);
    expect(pops[0]).toBeInstanceOf(TrimData);
    expect(pops[0]).toMatchObject({ start: 30_900, end: 90_200, lengthSeconds: 60 });
  });

  // Opening the page sets the selection without looping, here 100 to 160 s, so 170 s is left
  // alone. After the drag ends, 161 s is outside and the position listener seeks back to 100 s
  // without pausing.
  it("lets playback run past the selection until a drag has ended, then keeps it inside", async () => {
    const { bloc, player } = await setUp(s(300), s(60));
    bloc.playAudio();
    player.moveTo(s(170));
    await settled();
    expect(player.position).toBe(s(170));
    bloc.updatePlayerClip(s(100), s(160));
    player.moveTo(s(161));
    await settled();
    expect(player.position).toBe(s(100));
    expect(bloc.state.isPlaying).toBe(true);
  });

  // Closing the logic is enough, since the player was handed to it as something it owns.
  it("disposes of its own player when it closes", async () => {
    const { bloc, player } = await setUp(s(300), s(60));
    await bloc.close();
    expect(player.disposed).toBe(true);
  });
});
