// The progress of one download, for its dialog: received and total bytes. Once the dialog closes it,
// nothing more is added.
import { type Observable, Subject } from "rxjs";

export interface ProgressData {
  readonly received: number;
  readonly total: number;
}

export class ProgressController {
  private readonly subject = new Subject<ProgressData>();

  get stream(): Observable<ProgressData> {
    return this.subject.asObservable();
  }

  get isClosed(): boolean {
    return this.subject.closed || this.subject.isStopped;
  }

  add(data: ProgressData): void {
    if (!this.isClosed) this.subject.next(data);
  }

  close(): void {
    this.subject.complete();
  }
}
