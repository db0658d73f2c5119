// A deadline for one piece of outbound work: its own timer aborts the signal, and clearing it when the
// work ends stops the timer. A timer holds its signal strongly, so a garbage collection never loses it.

export class Deadline {
  private readonly controller = new AbortController();
  private readonly timer: ReturnType<typeof setTimeout>;

  constructor(readonly ms: number) {
    this.timer = setTimeout(
      () => this.abort(new DOMException(`no answer within ${ms} ms`, "TimeoutError")),
      ms,
    );
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Ends the work now, with `reason`. */
  abort(reason?: unknown): void {
    this.clear();
    this.controller.abort(reason);
  }

  /** The work ended: the timer goes. */
  clear(): void {
    clearTimeout(this.timer);
  }
}
