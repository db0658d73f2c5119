import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LazyChunks } from "./lazy_chunks";

/** An IntersectionObserver whose entries the test reports. */
class FakeObserver {
  /**
   * The component builds its observer itself, so the test reaches it through this field.
   */
  static last: FakeObserver | null = null;
  readonly targets = new Set<Element>();
  constructor(readonly report: (entries: { target: Element; isIntersecting: boolean }[]) => void) {
    FakeObserver.last = this;
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }
  /**
   * Runs the callback inside act, so the resulting render is finished before the next expectation.
   */
  show(target: Element) {
    act(() => this.report([{ target, isIntersecting: true }]));
  }
}

const items = Array.from({ length: 10 }, (_, index) => `work ${index}`);

function List() {
  return (
    <ul>
      <LazyChunks
        items={items}
        chunkSize={3}
        item={(item) => <li key={item}>{item}</li>}
        placeholder={(index, ref) => <li key={`stand-in-${index}`} ref={ref} data-stand-in={index} />}
      />
    </ul>
  );
}

const drawn = (container: HTMLElement) =>
  [...container.querySelectorAll("li:not([data-stand-in])")].map((li) => li.textContent);

// Without this a stubbed observer or idle callback would leak into the next test.
afterEach(() => vi.unstubAllGlobals());

describe("LazyChunks", () => {
  it("draws the first chunk, then every chunk up to the one whose stand-in nears the screen, and keeps them", () => {
    vi.stubGlobal("IntersectionObserver", FakeObserver);
    const { container } = render(<List />);
    expect(drawn(container)).toEqual(["work 0", "work 1", "work 2"]);
    expect(container.querySelectorAll("li")).toHaveLength(10);
    const observer = FakeObserver.last!;
    expect(observer.targets.size).toBe(7);

    observer.show(container.querySelector('[data-stand-in="7"]')!);
    expect(drawn(container)).toEqual(items.slice(0, 9));
    expect([...observer.targets].map((target) => target.getAttribute("data-stand-in"))).toEqual(["9"]);
    // The last stand-in draws the rest.
    observer.show(container.querySelector('[data-stand-in="9"]')!);
    expect(drawn(container)).toEqual(items);
  });

  it("draws the next chunk ahead in each idle period, before its stand-in nears the screen", () => {
    vi.stubGlobal("IntersectionObserver", FakeObserver);
    const idle: (() => void)[] = [];
    const roomy = { timeRemaining: () => 50, didTimeout: false };
    // Queues the tasks instead of running them, so the test steps through idle periods one at a
    // time.
    vi.stubGlobal("requestIdleCallback", (task: (deadline: typeof roomy) => void) =>
      idle.push(() => task(roomy)),
    );
    vi.stubGlobal("cancelIdleCallback", () => {});
    const { container } = render(<List />);
    expect(drawn(container)).toEqual(items.slice(0, 3));
    act(() => idle.shift()?.());
    expect(drawn(container)).toEqual(items.slice(0, 6));
    // Each render queues the next chunk until all four are drawn; then nothing is queued and the
    // loop ends.
    while (idle.length > 0) act(() => idle.shift()?.());
    expect(drawn(container)).toEqual(items);
  });

  it("draws every item where nothing can tell what is on screen", () => {
    vi.stubGlobal("IntersectionObserver", undefined);
    const { container } = render(<List />);
    expect(drawn(container)).toEqual(items);
  });
});
