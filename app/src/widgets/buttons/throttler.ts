/** After an accepted action, further ones are dropped for this long. */
export const THROTTLE_INTERVAL_MS = 300;

/** Drops actions that come within the interval after an accepted one; nothing is queued. */
export class Throttler {
  private busy = false;

  constructor(readonly intervalMs = THROTTLE_INTERVAL_MS) {}

  run(action: () => void): void {
    if (this.busy) return;
    this.busy = true;
    action();
    setTimeout(() => {
      this.busy = false;
    }, this.intervalMs);
  }
}
