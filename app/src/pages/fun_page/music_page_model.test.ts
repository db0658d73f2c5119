/*
 * These tests pin down the music page's pure rules and its RxJS streams without rendering
 * anything. Plain functions are checked by value. The stream tests build lists of fake
 * controllers, subscribe through a small recorder, push changes into subjects and compare the
 * whole sequence of values seen so far. Because the subjects deliver synchronously, each
 * expectation can follow a push directly, and a missing or repeated value fails the test just as a
 * wrong one does.
 */
import { BehaviorSubject, type Observable, ReplaySubject } from "rxjs";
import { describe, expect, it } from "vitest";
import { LocalLinkStatus } from "../../models/lan/local_link_status";
import { MusicColorsMode } from "../../models/music_flow/music_colors_mode";
import { MusicFlowConfig } from "../../models/music_flow/music_flow_config";
import { MusicFlowMode, MusicFlowSensitivity } from "../../models/music_flow/music_flow_mode";
import {
  backgroundColorsStream,
  backgroundSpeed,
  centreAreaLayout,
  enabledCount,
  errorMarkerStream,
  type MusicPageController,
  phonographBoxGeometry,
  sliderDragEnd,
  sliderPositionOf,
} from "./music_page_model";

/**
 * Stands in for a light's controller with hand-driven streams. The plain LAN flag and the LAN
 * stream are independent here, so a test can tell the starting value from a later report.
 */
class FakeController implements MusicPageController {
  /**
   * Holds no value until a test pushes one, so a marker first relies on `isLanControlOpened`.
   * After a push, late subscribers get the last value.
   */
  readonly lan = new ReplaySubject<boolean | null>(1);
  readonly link: BehaviorSubject<LocalLinkStatus>;
  constructor(
    readonly config: MusicFlowConfig,
    public isLanControlOpened = true,
    link: LocalLinkStatus = LocalLinkStatus.idle,
  ) {
    this.link = new BehaviorSubject(link);
  }
  get isLanControlOpenedStream(): Observable<boolean | null> {
    return this.lan;
  }
  get linkStatus(): LocalLinkStatus {
    return this.link.value;
  }
  get localLinkStatusStream(): Observable<LocalLinkStatus> {
    return this.link;
  }
}

const config = (enabled: boolean, colors = MusicColorsMode.happy) =>
  new MusicFlowConfig(enabled, MusicFlowMode.breathing, colors);

/**
 * Records what a stream emits from the moment of subscription, including values delivered during
 * `subscribe` itself. The array keeps growing until `stop` is called.
 */
function latest<T>(stream: Observable<T>): { values: T[]; stop: () => void } {
  const values: T[] = [];
  const subscription = stream.subscribe((value) => values.push(value));
  return { values, stop: () => subscription.unsubscribe() };
}

describe("the sensitivity slider", () => {
  it.each([
    [0, MusicFlowSensitivity.min, "0.0"],
    [0.49, MusicFlowSensitivity.min, "0.0"],
    [0.5, MusicFlowSensitivity.medium, "1.0"],
    [1.4, MusicFlowSensitivity.medium, "1.0"],
    [1.5, MusicFlowSensitivity.max, "2.0"],
    [2, MusicFlowSensitivity.max, "2.0"],
  ])("a drag that ends at %s rounds half up", (position, sensitivity, text) => {
    // Half up means floor(position + 0.5): 1.4 becomes floor(1.9) = 1, and 1.5 becomes floor(2.0)
    // = 2.
    const end = sliderDragEnd(position);
    expect(end.sensitivity).toBe(sensitivity);
    expect(end.eventValue).toBe(text);
    expect(end.position).toBe(Number(text));
  });

  it("starts at 0, 1 or 2 by the sensitivity", () => {
    expect(MusicFlowSensitivity.values.map(sliderPositionOf)).toEqual([0, 1, 2]);
  });
});

describe("the background", () => {
  it("is still while stopped and follows the sensitivity while recording", () => {
    expect(backgroundSpeed(false, MusicFlowSensitivity.max)).toBe(0);
    // The trailing null stands for no known sensitivity and gets the medium speed, 6.
    expect([...MusicFlowSensitivity.values, null].map((s) => backgroundSpeed(true, s))).toEqual([3, 6, 9, 6]);
  });

  it("takes the first enabled light's palette, else the first light's, and drops repeats", () => {
    const list = new BehaviorSubject<readonly MusicPageController[]>([]);
    const jazz = MusicColorsMode.values.find((mode) => mode.name === "jazz")!;
    const calm = MusicColorsMode.values.find((mode) => mode.name === "calm")!;
    const seen = latest(backgroundColorsStream(list));
    list.next([new FakeController(config(false, jazz)), new FakeController(config(false, calm))]);
    list.next([new FakeController(config(false, jazz)), new FakeController(config(true, calm))]);
    list.next([new FakeController(config(true, calm))]);
    seen.stop();
    // Four lists go in but three values come out: the last two both choose calm, and the repeat is
    // dropped.
    expect(seen.values.map((detail) => detail?.mode.name ?? null)).toEqual([null, "jazz", "calm"]);
  });
});

describe("the bottom bar", () => {
  it("counts enabled lights, 0 without a list", () => {
    expect(enabledCount(undefined)).toBe(0);
    expect(enabledCount([new FakeController(config(true)), new FakeController(config(false))])).toBe(1);
  });

  it("hides the marker without lights, or with lights that are all disabled", () => {
    const recording = new BehaviorSubject(true);
    const list = new BehaviorSubject<readonly MusicPageController[]>([]);
    const marker = latest(errorMarkerStream(recording, list));
    // This light has both problems, LAN control off and a failed link, but it is disabled and so
    // filtered out before either check.
    list.next([new FakeController(config(false), false, LocalLinkStatus.disconnectedWithError)]);
    marker.stop();
    expect(marker.values).toEqual([false]);
  });

  it("shows an enabled light's LAN control being off, also while stopped, until it turns on", () => {
    const recording = new BehaviorSubject(false);
    const off = new FakeController(config(true), false);
    const on = new FakeController(config(true), true);
    const marker = latest(errorMarkerStream(recording, new BehaviorSubject([off, on])));
    expect(marker.values).toEqual([true]);
    // No value follows yet: the combined LAN stream waits until both lights have reported, so the
    // starting value still holds.
    off.lan.next(true);
    expect(marker.values).toEqual([true]);
    on.lan.next(true);
    expect(marker.values).toEqual([true, false]);
    // Null means the state is unknown, which counts as not on, so the marker returns.
    on.lan.next(null);
    marker.stop();
    expect(marker.values).toEqual([true, false, true]);
  });

  it("shows a failed link only while recording", () => {
    const recording = new BehaviorSubject(false);
    const light = new FakeController(config(true), true, LocalLinkStatus.connected);
    const marker = latest(errorMarkerStream(recording, new BehaviorSubject([light])));
    // While stopped, the link stream is not consulted, so this failure stays invisible until
    // recording starts and the current status is read.
    light.link.next(LocalLinkStatus.disconnectedWithError);
    expect(marker.values).toEqual([false]);
    recording.next(true);
    expect(marker.values).toEqual([false, true]);
    light.link.next(LocalLinkStatus.connected);
    expect(marker.values).toEqual([false, true, false]);
    light.link.next(LocalLinkStatus.disconnectedWithError);
    recording.next(false);
    marker.stop();
    expect(marker.values).toEqual([false, true, false, true, false]);
  });
});

describe("the page's geometry", () => {
  it("ends the phonograph at the flow box's top edge", () => {
    const box = phonographBoxGeometry(375);
    // At width 375 the side inset is 0.168 * 375 = 63, which leaves 249. The stand's inset is 0.08
    // * 375 + 22 = 52.
    expect(box.phonographWidth).toBeCloseTo(375 - 2 * 63);
    expect(box.boxHeight).toBeCloseTo(1.32 * box.phonographWidth);
    expect(box.clipHeight + box.flowBoxHeight).toBeCloseTo(box.boxHeight);
    expect(box.standWidth).toBeCloseTo(375 - 2 * 52);
  });

  it("slides the main view up while the panel rises and fades in over the last 30 %", () => {
    // The top is written as -0 because negating position 0 yields negative zero, and `toEqual`
    // tells it apart from 0.
    expect(centreAreaLayout(0, 600)).toEqual({
      main: { top: -0, opacity: 1 },
      panel: { top: 600, opacity: 0 },
      actionOpacity: 0,
    });
    expect(centreAreaLayout(0.7, 600).panel.opacity).toBe(0);
    // 0.85 is halfway through the fade from 0.7 to 1, where the symmetric curve gives about one
    // half.
    expect(centreAreaLayout(0.85, 600).panel.opacity).toBeCloseTo(0.5, 2);
    const end = centreAreaLayout(1, 600);
    expect(end.main).toEqual({ top: -600, opacity: 0 });
    expect(end.panel).toEqual({ top: 0, opacity: 1 });
  });
});
