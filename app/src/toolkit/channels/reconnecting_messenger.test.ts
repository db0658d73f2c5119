/*
 * Takes the reconnecting messenger through loss, return and final end against a fake opener, on
 * fake timers. The opener notes the faked time of each attempt, so pauses are read as differences
 * between those times and no test really waits. The clock is moved with the async variant because
 * an attempt awaits the opener before it schedules the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ChannelLink, createInProcessLinkPair } from "../../../../common/channel_link";
import { HostLaunchRefusedError, HostLinkDownError } from "./binary_messenger";
import { type LinkOpener, ReconnectingMessenger } from "./reconnecting_messenger";

const ABNORMAL_CLOSE = 1006;
const REPLACED_CLOSE = 4000;

/** A far end that can go away and come back; every attempt to connect is timed. */
function restartableFarEnd() {
  const state = {
    up: true,
    /** A host of another launch, which refuses this one. */
    otherLaunch: false,
    attempts: [] as number[],
    end: null as ((code: number) => void) | null,
  };
  const open: LinkOpener = async (onEnd) => {
    // Noted before either refusal, so failed attempts count as well.
    state.attempts.push(Date.now());
    if (!state.up) throw new Error("connection refused");
    if (state.otherLaunch) throw new HostLaunchRefusedError("the host serves a later launch");
    const [app, far]: [ChannelLink, ChannelLink] = createInProcessLinkPair();
    far.setMessageHandler("echo", (message) => message);
    state.end = (code) => {
      // The messenger keeps its old link after a loss and refuses calls because that link is
      // closed, so the link is closed before onEnd reports the end.
      app.transportClosed("the far end went away");
      onEnd(code);
    };
    return app;
  };
  return {
    open,
    state,
    kill(code = ABNORMAL_CLOSE) {
      // Set before the end is reported, so that the retries this sets off are refused.
      state.up = false;
      state.end?.(code);
    },
    /** The pauses between the attempts after the first `from`. */
    pauses(from: number) {
      // Each time is paired with the attempt before it. With attempts at 0, 100, 300 and 700,
      // pauses(1) takes 300 and 700, subtracts 100 and 300, and gives 200 and 400.
      return state.attempts.slice(from + 1).map((at, index) => at - (state.attempts[from + index] ?? 0));
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("ReconnectingMessenger", () => {
  it("tries again after 100 ms, doubling the pause up to 1 s, and starts over at 100 ms once back", async () => {
    const far = restartableFarEnd();
    const messenger = await ReconnectingMessenger.connect(far.open);
    const lostAt = Date.now();
    far.kill();
    // Six failed attempts fit exactly into these 3500 ms, the last at their very end, so the next
    // one is due a full 1000 ms later.
    await vi.advanceTimersByTimeAsync(100 + 200 + 400 + 800 + 1000 + 1000);
    expect(far.state.attempts[1]! - lostAt).toBe(100);
    expect(far.pauses(1)).toEqual([200, 400, 800, 1000, 1000]);
    expect(messenger.currentState).toBe("reconnecting");

    far.state.up = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(messenger.currentState).toBe("connected");
    // Also the index of the first attempt after the second loss: 8 here, after one connect, six
    // failures and one success. No time passes between that success and the kill, so the
    // difference from attempt 7 is the pause itself.
    const secondLoss = far.state.attempts.length;
    far.kill();
    await vi.advanceTimersByTimeAsync(100 + 200);
    expect(far.pauses(secondLoss - 1)[0]).toBe(100);
    messenger.close();
  });

  it.each<[string, (messenger: ReconnectingMessenger, kill: (code: number) => void) => void, string]>([
    ["closed here", (messenger) => messenger.close(), "closed"],
    ["replaced by a newer connection", (_, kill) => kill(REPLACED_CLOSE), "replaced"],
  ])("stays ended when %s, and calls then fail at once", async (_case, endIt, state) => {
    const far = restartableFarEnd();
    const messenger = await ReconnectingMessenger.connect(far.open);
    endIt(messenger, (code) => far.kill(code));
    far.state.up = true;
    // Far longer than the longest pause of 1 s, so a single recorded attempt shows that no retry
    // was left pending.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(far.state.attempts).toHaveLength(1);
    expect(messenger.currentState).toBe(state);
    await expect(messenger.send("echo", Uint8Array.of(1))).rejects.toThrow(
      /connection to the host has ended \("echo" not sent\)/,
    );
  });

  it("fails a call while the connection is lost without waiting for it to come back", async () => {
    const far = restartableFarEnd();
    const messenger = await ReconnectingMessenger.connect(far.open);
    far.kill();
    // The clock is not moved before the checks, so the rejection cannot depend on a retry.
    const call = messenger.send("echo", Uint8Array.of(1));
    await expect(call).rejects.toBeInstanceOf(HostLinkDownError);
    await expect(call).rejects.toThrow(/connection to the host is lost; connecting again/);
    messenger.close();
  });

  it("stops trying once a host started as another launch refuses the connection made again", async () => {
    const far = restartableFarEnd();
    const messenger = await ReconnectingMessenger.connect(far.open);
    const states: string[] = [];
    messenger.linkState.subscribe((state) => states.push(state));
    far.kill();
    // The attempts at 100 and 300 ms both fail; the next, due at 700 ms, is the one that meets the
    // other launch.
    await vi.advanceTimersByTimeAsync(100 + 200);
    expect(messenger.currentState).toBe("reconnecting");
    const attempts = far.state.attempts.length;
    far.state.up = true;
    far.state.otherLaunch = true;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(far.state.attempts).toHaveLength(attempts + 1);
    expect(states.at(-1)).toBe("relaunched");
    await expect(messenger.send("echo", Uint8Array.of(1))).rejects.toThrow(/has ended/);
  });
});
