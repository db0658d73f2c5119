// A one-second countdown of the remaining milliseconds that stays true to the wall clock when it is
// stopped and started again: the first tick after a restart completes the second the stop cut short.

/** The countdown ticks once a second. */
export const COUNTDOWN_TICK_MS = 1000;
const SECONDS_PER_DAY = 86_400;
const SECONDS_PER_HOUR = 3_600;
const SECONDS_PER_MINUTE = 60;
const MS_PER_DAY = 86_400;

/** The remaining time split into days, hours, minutes and seconds; the larger parts may be absent. */
export class CurrentRemainingTime {
  constructor(
    readonly days: number | null,
    readonly hours: number | null,
    readonly min: number | null,
    readonly sec: number,
  ) {}

  toString(): string {
    return `CurrentRemainingTime{days: ${this.days}, hours: ${this.hours}, min: ${this.min}, sec: ${this.sec}, milliseconds: null}`;
  }
}

export interface CountdownClock {
  /** Milliseconds since the epoch. */
  now(): number;
}

const systemClock: CountdownClock = { now: () => Date.now() };

export class CountdownController {
  private remaining: number;
  private firstTimer: ReturnType<typeof setTimeout> | null = null;
  private periodicTimer: ReturnType<typeof setInterval> | null = null;
  private lastTickMsOfSecond: number | null = null;
  private stopOffset: number | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly durationMs: number,
    private readonly onEnd?: () => void,
    private readonly clock: CountdownClock = systemClock,
  ) {
    this.remaining = durationMs;
  }

  /** The remaining time in milliseconds. */
  get value(): number {
    return this.remaining;
  }

  get currentDuration(): number {
    return this.remaining;
  }

  get currentRemainingTime(): CurrentRemainingTime {
    let seconds = Math.trunc(this.remaining / 1000);
    let days: number | null = null;
    let hours: number | null = null;
    let min: number | null = null;
    // Days and hours are given (as 0 when short) from 86400 ms on; the countdowns here are shorter.
    if (this.remaining >= MS_PER_DAY) {
      days = Math.trunc(seconds / SECONDS_PER_DAY);
      seconds %= SECONDS_PER_DAY;
    }
    if (seconds >= SECONDS_PER_HOUR) {
      hours = Math.trunc(seconds / SECONDS_PER_HOUR);
      seconds %= SECONDS_PER_HOUR;
    } else if (days !== null) {
      hours = 0;
    }
    if (seconds >= SECONDS_PER_MINUTE) {
      min = Math.trunc(seconds / SECONDS_PER_MINUTE);
      seconds %= SECONDS_PER_MINUTE;
    } else if (hours !== null) {
      min = 0;
    }
    return new CurrentRemainingTime(days, hours, min, seconds);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.remaining;

  start(): void {
    if (this.remaining <= 0) return;
    this.cancelTimers();
    const offset = this.stopOffset;
    const firstDelay =
      offset !== null && offset > 0 && offset < COUNTDOWN_TICK_MS
        ? COUNTDOWN_TICK_MS - offset
        : COUNTDOWN_TICK_MS;
    if (firstDelay === COUNTDOWN_TICK_MS) {
      this.startPeriodic();
      return;
    }
    this.firstTimer = setTimeout(() => {
      this.firstTimer = null;
      this.tick(firstDelay);
      if (this.remaining > 0) this.startPeriodic();
    }, firstDelay);
  }

  stop(): void {
    if (this.lastTickMsOfSecond !== null && this.remaining > 0) {
      this.stopOffset = this.msOfSecond() - this.lastTickMsOfSecond;
    }
    this.cancelTimers();
  }

  restart(): void {
    this.remaining = this.durationMs;
    this.start();
  }

  dispose(): void {
    this.cancelTimers();
    this.listeners.clear();
  }

  private startPeriodic(): void {
    this.periodicTimer = setInterval(() => this.tick(COUNTDOWN_TICK_MS), COUNTDOWN_TICK_MS);
  }

  private tick(elapsedMs: number): void {
    this.remaining = Math.max(0, this.remaining - elapsedMs);
    for (const listener of [...this.listeners]) listener();
    this.lastTickMsOfSecond = this.msOfSecond();
    if (this.remaining < 1) {
      this.stop();
      this.onEnd?.();
    }
  }

  private msOfSecond(): number {
    return this.clock.now() % 1000;
  }

  private cancelTimers(): void {
    if (this.firstTimer !== null) clearTimeout(this.firstTimer);
    if (this.periodicTimer !== null) clearInterval(this.periodicTimer);
    this.firstTimer = null;
    this.periodicTimer = null;
  }
}
