/*
 * Runs the loading hook in a small component, with the lottie module replaced by a stub that draws
 * nothing. The stub puts the paths and listeners it is given into one shared record; a test waits
 * until a listener appears there and then calls it by hand, which stands for the load failing or
 * finishing. The record is emptied after each test.
 */
import { act, render } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { LogRecord } from "../../utils/log/logger";
import { lottieLogger, useLottiePlayer } from "./lottie_player";

type Listener = () => void;
/**
 * vi.mock is moved to the top of the module, so the state its factory refers to is created with
 * vi.hoisted to exist by then. The map holds one listener per event name.
 */
const loaded = vi.hoisted(() => ({ listeners: new Map<string, Listener>(), paths: [] as string[] }));

vi.mock("lottie-web/build/player/lottie_light", () => ({
  default: {
    loadAnimation: ({ path }: { path: string }) => {
      loaded.paths.push(path);
      return {
        totalFrames: 10,
        frameRate: 10,
        loop: false,
        addEventListener: (name: string, listener: Listener) => loaded.listeners.set(name, listener),
        destroy: () => {},
      };
    },
  },
}));

function Animation({ path, idle = false }: { path: string; idle?: boolean }) {
  const host = useRef<HTMLDivElement>(null);
  const player = useLottiePlayer(host, path, { idle });
  // Makes the hook's result readable from the DOM: "false" while the player is null, "true" after
  // that.
  return <div ref={host} data-testid="animation" data-loaded={player !== null} />;
}

/**
 * Ends the subscription to the logger, which is a module-wide object; does nothing until a test
 * has subscribed.
 */
let stop = () => {};
afterEach(() => {
  stop();
  vi.unstubAllGlobals();
  loaded.listeners.clear();
  loaded.paths.length = 0;
});

describe("useLottiePlayer", () => {
  it("reports an animation whose data cannot be loaded through the logger, and gives no player", async () => {
    const records: LogRecord[] = [];
    stop = lottieLogger.onRecord((record) => records.push(record));
    const { getByTestId } = render(<Animation path="assets/common/animations/missing.json" />);
    // The hook imports lottie dynamically, so the listener is registered some time after render
    // returns.
    await expect.poll(() => loaded.listeners.has("data_failed")).toBe(true);
    act(() => loaded.listeners.get("data_failed")?.());
    expect(records.map((record) => record.message)).toEqual([
      expect.stringContaining("assets/common/animations/missing.json cannot be loaded"),
    ]);
    expect(getByTestId("animation").dataset.loaded).toBe("false");
  });

  it("gives a player once the animation is drawn", async () => {
    const { getByTestId } = render(<Animation path="assets/common/animations/loading.json" />);
    await expect.poll(() => loaded.listeners.has("DOMLoaded")).toBe(true);
    expect(loaded.paths).toEqual([expect.stringContaining("assets/common/animations/loading.json")]);
    // The listener sets React state, so act applies the new render before the attribute is read.
    act(() => loaded.listeners.get("DOMLoaded")?.());
    expect(getByTestId("animation").dataset.loaded).toBe("true");
  });

  it("loads an animation asked to wait for idle time in the first idle period after its view is shown", async () => {
    const idle: (() => void)[] = [];
    const roomy = { timeRemaining: () => 50, didTimeout: false };
    // Queues idle tasks instead of running them, so the test decides when the idle period comes.
    // The new length that push returns serves as the handle.
    vi.stubGlobal("requestIdleCallback", (task: (deadline: typeof roomy) => void) =>
      idle.push(() => task(roomy)),
    );
    vi.stubGlobal("cancelIdleCallback", () => {});
    const view = render(<Animation path="assets/common/animations/loading.json" idle />);
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    expect(loaded.paths).toEqual([]);
    expect(idle).toHaveLength(1);
    act(() => idle.shift()?.());
    await expect.poll(() => loaded.paths).toEqual([expect.stringContaining("loading.json")]);
    // Runs the hook's cleanup while the idle stubs are still in place; afterEach removes them.
    view.unmount();
  });
});
