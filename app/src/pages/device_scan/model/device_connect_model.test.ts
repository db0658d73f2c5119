/*
 * Tests connectFailure by itself and DeviceConnectModel with a fake host whose pairings stay open
 * until a test settles them. Fake timers drive the progress bar, the time-out, the success run and
 * the delay before naming. The arrays from setup() record host calls, analytics codes and named
 * devices, so the tests can check their order and also that nothing happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlatformException } from "../../../../../common/channel_codec";
import { ChannelLinkClosedError } from "../../../../../common/channel_link";
import { HostLinkDownError } from "../../../toolkit/channels/binary_messenger";
import {
  CONNECT_TIMEOUT_MS,
  connectFailure,
  DeviceConnectModel,
  NAMING_PAGE_DELAY_MS,
  SUCCESS_ANIMATION_MS,
} from "./device_connect_model";

const TEXTS = {
  errorCode: "Error code",
  discoveryDeviceFailed: "not found",
  connectToDeviceFailed: "no connection",
  commissionDeviceFailed: "networking failed",
  hostLinkLostWhileAdding: "the connection was interrupted",
};

interface Pairing {
  resolve(device: string): void;
  reject(error: unknown): void;
}

/**
 * The device type is a plain string here, so a test can recognise its device by name. Each run of
 * the model adds one entry to pairings, the first run at index 0.
 */
function setup() {
  const calls: string[] = [];
  const pairings: Pairing[] = [];
  const events: string[] = [];
  const named: string[] = [];
  const model = new DeviceConnectModel<string>({
    releaseController: async () => {
      calls.push("release");
    },
    pairAndCommission: () =>
      new Promise<string>((resolve, reject) => {
        calls.push("pair");
        pairings.push({ resolve, reject });
      }),
    cancelCommissioning: async () => {
      calls.push("cancel");
    },
    logAddDevice: (code) => events.push(code),
    showNamingPage: (device) => named.push(device),
    texts: TEXTS,
  });
  return { model, calls, pairings, events, named };
}

beforeEach(() => {
  // Vitest's fake timers replace Date as well. The model works out its progress from Date.now(),
  // so the clock and the intervals have to advance together.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("failure texts", () => {
  // The code is matched by its first three characters: 1012 falls under 101 and still appears
  // whole in the message. 999 matches no prefix and gets the general text.
  it.each([
    ["100", "Error code(100) not found"],
    ["1012", "Error code(1012) no connection"],
    ["102", "Error code(102) networking failed"],
    ["999", "Error code(999) unknown error"],
  ])("a host failure %s reads %j", (code, message) => {
    expect(connectFailure(new PlatformException(code, "from the host"), TEXTS)).toEqual({
      message,
      resultCode: code,
    });
  });

  it.each([
    new ChannelLinkClosedError("channel link closed: connection to the host ended (1006)"),
    new HostLinkDownError('the connection to the host is lost ("orvalis/matterSDKPlugin" not sent)'),
  ])("says in the user's words that the host connection was lost: %s", (error) => {
    expect(connectFailure(error, TEXTS)).toEqual({
      message: "the connection was interrupted",
      resultCode: "unknown",
    });
  });

  it("keeps the text of any other failure", () => {
    expect(connectFailure(new Error("can't get orvalis pid"), TEXTS)).toEqual({
      message: "can't get orvalis pid",
      resultCode: "unknown",
    });
  });
});

describe("commissioning progress", () => {
  it("runs the bar from where it stood to 100 and shows the naming page 2 s after", async () => {
    const { model, calls, pairings, events, named } = setup();
    model.start();
    // 40 % of 180 s is 72 s, and 99 * 0.4 = 39.6 rounds to 40.
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS * 0.4);
    expect(model.current).toMatchObject({ status: "connecting", progress: 40 });
    pairings[0]!.resolve("light");
    // Advancing by 0 ms moves no clock but lets the settled promise run its continuations.
    await vi.advanceTimersByTimeAsync(0);
    expect(model.current.status).toBe("connectCompleted");
    await vi.advanceTimersByTimeAsync(SUCCESS_ANIMATION_MS / 2);
    // The last tick within 750 ms falls at 700 ms. The eased share there is about 0.44, which puts
    // the bar near 40 + 60 * 0.44, or about 67.
    expect(model.current.progress).toBeGreaterThan(60);
    expect(model.current.progress).toBeLessThan(80);
    await vi.advanceTimersByTimeAsync(SUCCESS_ANIMATION_MS / 2);
    expect(model.current.progress).toBe(100);
    // The naming delay starts at the tick that reaches 100, so after 1800 ms the page must still
    // be absent, and 200 ms later it must be there.
    await vi.advanceTimersByTimeAsync(NAMING_PAGE_DELAY_MS - 200);
    expect(named).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(named).toEqual(["light"]);
    expect(calls).toEqual(["release", "pair"]);
    expect(events).toEqual(["0"]);
  });

  it("fails with the host's code and starts again from 0 after a retry", async () => {
    const { model, calls, pairings, events } = setup();
    model.start();
    await vi.advanceTimersByTimeAsync(30_000);
    pairings[0]!.reject(new PlatformException("101", "PASE failed"));
    await vi.advanceTimersByTimeAsync(0);
    expect(model.current).toMatchObject({ status: "failure", errorMessage: "Error code(101) no connection" });
    expect(events).toEqual(["101"]);
    // The retry calls run() directly. It releases the controller again before pairing, and the bar
    // returns to 0 once that release is done.
    void model.run();
    await vi.advanceTimersByTimeAsync(0);
    expect(model.current).toMatchObject({ status: "connecting", progress: 0 });
    expect(calls).toEqual(["release", "pair", "release", "pair"]);
  });

  it("times out after 180 s with the last failure's text, and a late success still leads to naming", async () => {
    const { model, pairings, events, named } = setup();
    model.start();
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS - 1000);
    expect(model.current.status).toBe("connecting");
    await vi.advanceTimersByTimeAsync(1000);
    // No failure came before the time-out, so there is no text to repeat and errorMessage stays
    // null. The time-out itself logs no analytics event.
    expect(model.current).toMatchObject({ status: "failure", progress: 99, errorMessage: null });
    expect(events).toEqual([]);
    // The time-out does not cancel the pending pairing, so its result still reaches the model and
    // turns the failure into a success.
    pairings[0]!.resolve("late light");
    await vi.advanceTimersByTimeAsync(SUCCESS_ANIMATION_MS + NAMING_PAGE_DELAY_MS + 200);
    expect(named).toEqual(["late light"]);
  });

  it("changes nothing and logs nothing for a result after the page has gone", async () => {
    const { model, pairings, events, named } = setup();
    model.start();
    // Lets the release finish so that the pairing exists; without this step pairings[0] would be
    // undefined.
    await vi.advanceTimersByTimeAsync(0);
    model.dispose();
    pairings[0]!.resolve("light");
    // Waits longer than the whole success run and naming delay, so a timer wrongly started after
    // dispose() would show up.
    await vi.advanceTimersByTimeAsync(SUCCESS_ANIMATION_MS + NAMING_PAGE_DELAY_MS + 200);
    expect([events, named]).toEqual([[], []]);
  });

  it("quits through the device manager", async () => {
    const { model, calls } = setup();
    await model.quit();
    expect(calls).toEqual(["cancel"]);
  });
});
