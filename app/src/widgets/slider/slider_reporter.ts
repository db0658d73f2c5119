import { debounceTime, distinctUntilChanged, Subject } from "rxjs";
import { AutoDisposable } from "../../utils/extensions/auto_disposable";
import { OrvHapticFeedback } from "../buttons/orv_haptic_feedback";

/** The settled value is reported once no newer value has come for this long. */
export const SLIDER_DEBOUNCE_MS = 300;

export interface SliderActions {
  onChanged: (value: number) => void;
  onChangeEnd: (value: number) => void;
}

export interface SliderRange {
  min: number;
  max: number;
  /** The thumb's centre runs from `inset` to width − `inset`. */
  inset: number;
}

/**
 * Turns touches on a slider into values: every new value while the finger is down goes to `onChanged`
 * (with a light haptic at either end), and the settled value goes to `onChangeEnd` after a pause.
 */
export class SliderReporter {
  /** The owner's latest actions and range; replaced on every rebuild. */
  actions: SliderActions;
  range: SliderRange;
  /** 0..1, the last touched position. */
  progress = 0;
  private released = false;
  private readonly values = new Subject<number>();
  private readonly subscriptions = new AutoDisposable();

  constructor(actions: SliderActions, range: SliderRange, debounceMs = SLIDER_DEBOUNCE_MS) {
    this.actions = actions;
    this.range = range;
    const distinct = this.values.pipe(distinctUntilChanged());
    this.subscriptions.register(
      distinct.subscribe((value) => {
        if (value === this.range.min || value === this.range.max) OrvHapticFeedback.lightImpact();
        if (!this.released) this.actions.onChanged(value);
      }),
    );
    this.subscriptions.register(
      distinct.pipe(debounceTime(debounceMs)).subscribe((value) => this.actions.onChangeEnd(value)),
    );
  }

  /** A finger lands at x on a slider of `width`. */
  touchDown(x: number, width: number): void {
    this.released = false;
    this.map(x, width);
  }

  dragUpdate(x: number, width: number): void {
    this.released = false;
    this.map(x, width);
  }

  /** The drag ended, or the touch ended without a drag (cancel). */
  release(): void {
    this.released = true;
  }

  /** A value chosen from the keyboard: reported like a tap at that value. */
  keyTo(value: number): void {
    const { min, max } = this.range;
    this.released = false;
    this.values.next(Math.min(max, Math.max(min, value)));
    this.released = true;
  }

  dispose(): void {
    this.values.complete();
    this.subscriptions.dispose();
  }

  private map(x: number, width: number): void {
    const { min, max, inset } = this.range;
    const span = width - 2 * inset;
    const distance = Math.min(Math.max(x - inset, 0), Math.max(span, 0));
    this.progress = span > 0 ? distance / span : 0;
    this.values.next(Math.min(max, Math.max(min, min + this.progress * (max - min))));
  }
}
