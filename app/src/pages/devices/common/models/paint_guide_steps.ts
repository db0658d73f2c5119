// The steps of an editor's paint guide: counted down one per tap; the last tap finishes the guide and
// starts it over, so a guide left open begins again.
import { BehaviorSubject, type Observable } from "rxjs";

export class PaintGuideSteps {
  private readonly subject: BehaviorSubject<number>;

  constructor(
    /** The number of steps; the first step shown is this number. */
    readonly first: number,
    private readonly onFinish: () => void,
  ) {
    this.subject = new BehaviorSubject(first);
  }

  get step(): number {
    return this.subject.value;
  }

  get steps(): Observable<number> {
    return this.subject;
  }

  /** One step on; after the last one the finish callback runs once and the guide starts again. */
  tap(): void {
    const next = this.subject.value - 1;
    if (next > 0) {
      this.subject.next(next);
      return;
    }
    this.onFinish();
    this.subject.next(this.first);
  }
}

/** The height that the editor's bottom panel takes from a guide: 80 and the adapted 38. */
export function bottomPanelAllowance(adaptedHorizonValue: (x: number) => number): number {
  return 80 + adaptedHorizonValue(38);
}
