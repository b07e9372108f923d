/*
 * Drives the message queue through its public calls and reads the outcome from `current` or from a
 * listener. Fake timers replace the clock, so the 25-second display time passes only when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SnackBarQueue } from "./snack_bar_queue";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("SnackBarQueue", () => {
  it("shows one message at a time, the next after the one showing is hidden", () => {
    const snackBars = new SnackBarQueue();
    snackBars.show("Saved");
    snackBars.show("Saved");
    snackBars.show("Deleted");
    const seen = [snackBars.current];
    // Three messages take three hides: the first two each bring up the next message, and the last
    // finds none waiting and leaves null. The repeated "Saved" is queued as a message of its own.
    for (let i = 0; i < 3; i++) {
      snackBars.hide();
      seen.push(snackBars.current);
    }
    expect(seen).toEqual(["Saved", "Saved", "Deleted", null]);
  });

  it("hides every message at once, the waiting ones too, and shows later ones again", () => {
    const snackBars = new SnackBarQueue();
    snackBars.show("A server error has occurred");
    snackBars.show("A mix loading error has occurred");
    snackBars.hideAll();
    expect(snackBars.current).toBeNull();
    vi.advanceTimersByTime(60_000);
    expect(snackBars.current).toBeNull();
    snackBars.show("File has been saved");
    expect(snackBars.current).toBe("File has been saved");
  });

  it("hides each message after 25 seconds, counted from when it is shown", () => {
    const snackBars = new SnackBarQueue();
    snackBars.show("first");
    snackBars.show("second");
    vi.advanceTimersByTime(24_999);
    expect(snackBars.current).toBe("first");
    vi.advanceTimersByTime(1);
    expect(snackBars.current).toBe("second");
    vi.advanceTimersByTime(25_000);
    expect(snackBars.current).toBeNull();
  });

  it("gives the next message its full time when the OK action hid the one before", () => {
    const snackBars = new SnackBarQueue();
    snackBars.show("first");
    snackBars.show("second");
    vi.advanceTimersByTime(20_000);
    // The first message's timer was due 5 seconds after this point. Hiding clears it and starts a
    // new one, so "second" is still showing at 20,000 + 24,999 = 44,999 ms.
    snackBars.hide();
    vi.advanceTimersByTime(24_999);
    expect(snackBars.current).toBe("second");
  });

  it("tells its listeners of each change", () => {
    const snackBars = new SnackBarQueue();
    const seen: Array<string | null> = [];
    snackBars.subscribe(() => seen.push(snackBars.current));
    snackBars.show("first");
    snackBars.show("second");
    snackBars.hide();
    snackBars.hide();
    snackBars.hide();
    // Five calls give three notices: showing "second" only queues it, and the last hide finds
    // nothing to hide.
    expect(seen).toEqual(["first", "second", null]);
  });

  it("leaves no timer running once closed", () => {
    const snackBars = new SnackBarQueue();
    snackBars.show("first");
    snackBars.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});
