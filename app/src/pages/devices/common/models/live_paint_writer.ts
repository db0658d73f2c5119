// The live paint's writer: pictures go to the light one at a time, the newest waiting one replacing
// the others, and a picture equal to the last one the light took is not sent again.
import { sameBytes } from "../../../../../../common/bytes";

export function sameRows(a: readonly (readonly number[])[], b: readonly (readonly number[])[]): boolean {
  return a.length === b.length && a.every((row, index) => sameBytes(row, b[index] ?? []));
}

/**
 * Writes pictures to the light one at a time. A request made while a write is under way replaces any
 * request still waiting, so the light ends on the newest picture; the last sent bytes are those of the
 * last write that completed, and a request equal to them is not sent unless forced.
 */
export class LivePaintWriter {
  private sent: readonly number[] = [];
  private running: Promise<void> | null = null;
  private waiting: { bytes: readonly number[]; force: boolean } | null = null;
  private closed = false;

  constructor(
    private readonly write: (bytes: readonly number[]) => Promise<void>,
    private readonly onFailure: (error: unknown) => void,
  ) {}

  get lastSent(): readonly number[] {
    return this.sent;
  }

  /** Settles when no write is under way or waiting. */
  request(bytes: readonly number[], { force = false }: { force?: boolean } = {}): Promise<void> {
    if (this.closed) return Promise.resolve();
    if (this.running !== null) {
      this.waiting = { bytes, force: force || (this.waiting?.force ?? false) };
      return this.running;
    }
    if (!force && sameBytes(bytes, this.sent)) return Promise.resolve();
    this.running = this.drain(bytes);
    return this.running;
  }

  private async drain(first: readonly number[]): Promise<void> {
    let next: readonly number[] | null = first;
    while (next !== null && !this.closed) {
      const bytes = next;
      try {
        await this.write(bytes);
        this.sent = [...bytes];
      } catch (error) {
        this.onFailure(error);
      }
      const waiting = this.waiting;
      this.waiting = null;
      next =
        waiting !== null && (waiting.force || !sameBytes(waiting.bytes, this.sent)) ? waiting.bytes : null;
    }
    this.running = null;
  }

  /** Drops what waits; nothing more is written. */
  close(): void {
    this.closed = true;
    this.waiting = null;
  }
}
