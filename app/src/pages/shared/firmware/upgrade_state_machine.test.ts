/*
 * Checks the order rules of UpgradeStateMachine on a three-state machine in which "b" answers
 * "ping" and times out into "c". Each test reads the shared log or the current state after letting
 * microtasks or fake time pass, since events travel by promise and time-outs by setTimeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UpgradeStateMachine } from "./upgrade_state_machine";

type S = "a" | "b" | "c";
type E = "go" | "ping";

// Only the timer functions are faked, so the promise that carries an event still runs at a plain
// await.
beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
afterEach(() => vi.useRealTimers());

function machine(log: string[]): UpgradeStateMachine<S, E> {
  const m = new UpgradeStateMachine<S, E>();
  m.onTransition((source, target) => log.push(`${source}->${target}`));
  m.define("a", { on: new Map([["go", () => m.enter("b")]]) });
  m.define("b", {
    on: new Map([["ping", () => log.push("b got ping")]]),
    timeouts: [{ ms: 1000, onTimeout: () => m.enter("c") }],
  });
  m.define("c");
  return m;
}

describe("the upgrade state machine", () => {
  it("refuses a second state of one identifier and starts in the first state", () => {
    const log: string[] = [];
    const m = machine(log);
    expect(() => m.define("a")).toThrow("Duplicated state identifier");
    m.start();
    expect([m.current, log]).toEqual(["a", ["null->a"]]);
  });

  it("delivers an event after the current work, only to the listener subscribed when it was added", async () => {
    const log: string[] = [];
    const m = machine(log);
    m.enter("b");
    m.addEvent("ping");
    expect(log).not.toContain("b got ping");
    await Promise.resolve();
    expect(log).toContain("b got ping");
    // This ping belongs to the listener of the first entry. Entering "b" again deactivates it
    // before the microtask runs, so the log keeps one ping.
    m.addEvent("ping");
    m.enter("b");
    await Promise.resolve();
    expect(log.filter((line) => line === "b got ping")).toHaveLength(1);
  });

  it("restarts a state's time-out when the state is entered again, and cancels it when left", async () => {
    const log: string[] = [];
    const m = machine(log);
    m.enter("b");
    await vi.advanceTimersByTimeAsync(900);
    m.enter("b");
    // By now 1800 ms have passed since the first entry but only 900 since the second; the next 100
    // complete the 1000.
    await vi.advanceTimersByTimeAsync(900);
    expect(m.current).toBe("b");
    await vi.advanceTimersByTimeAsync(100);
    expect(m.current).toBe("c");
    m.enter("b");
    m.enter("a");
    await vi.advanceTimersByTimeAsync(2000);
    expect(m.current).toBe("a");
  });
});
