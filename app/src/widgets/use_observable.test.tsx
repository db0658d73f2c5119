/*
 * Drives both hooks with RxJS subjects through two small components that print what the hook
 * returned. Emissions go through `act`, so React has drawn the new state before the text is read.
 */
import { act, render, screen } from "@testing-library/react";
import { BehaviorSubject, type Observable, Subject } from "rxjs";
import { describe, expect, it } from "vitest";
import { useObservable, useStreamSnapshot } from "./use_observable";

function Value({ source }: { source: Observable<string> }) {
  return <p data-testid="value">{useObservable(source, "initial")}</p>;
}

/**
 * Prints the value itself, or the name of the state when there is none.
 */
function Snapshot({ source }: { source: Observable<string> }) {
  const snapshot = useStreamSnapshot(source);
  return <p data-testid="snapshot">{snapshot.kind === "value" ? snapshot.value : snapshot.kind}</p>;
}

const text = (id: string) => screen.getByTestId(id).textContent;

describe("useObservable", () => {
  it("shows the initial value until the stream gives one, then each new one", () => {
    const source = new Subject<string>();
    render(<Value source={source} />);
    expect(text("value")).toBe("initial");
    act(() => source.next("first"));
    expect(text("value")).toBe("first");
    act(() => source.next("second"));
    expect(text("value")).toBe("second");
  });

  it("follows a new stream from its own values, not the old stream's", () => {
    // A BehaviorSubject hands over its current value on subscription, so "from first" shows
    // without a `next` call.
    const first = new BehaviorSubject("from first");
    const second = new Subject<string>();
    const { rerender } = render(<Value source={first} />);
    expect(text("value")).toBe("from first");
    rerender(<Value source={second} />);
    // Switching the source resets the state to waiting, so the initial value returns although
    // `second` has sent nothing.
    expect(text("value")).toBe("initial");
    act(() => first.next("late"));
    expect(text("value")).toBe("initial");
    // The effect's clean-up must have unsubscribed from the old stream, not merely ignored its
    // late value.
    expect(first.observed).toBe(false);
  });

  it("tells waiting, a value and a failure apart", () => {
    const source = new Subject<string>();
    render(<Snapshot source={source} />);
    expect(text("snapshot")).toBe("waiting");
    act(() => source.next("ready"));
    expect(text("snapshot")).toBe("ready");
    // A failure replaces the last value instead of leaving "ready" on screen.
    act(() => source.error(new Error("gone")));
    expect(text("snapshot")).toBe("error");
  });
});
