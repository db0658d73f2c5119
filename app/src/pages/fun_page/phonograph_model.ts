// Whether music flow runs, for the parts of one opening of the music page, with the last positions of
// the phonograph's endless animations so that a part made again resumes where the last one stood.
import type { Observable, Subscription } from "rxjs";

export class PhonographModel {
  private current: boolean;
  private readonly listeners = new Set<() => void>();
  private readonly _flowingSubscription: Subscription;
  diskProgress = 0;
  probeProgress = 0;
  nodeFlowProgress = 0;

  constructor(recording: boolean, isRecording: Observable<boolean>) {
    this.current = recording;
    this._flowingSubscription = isRecording.subscribe((value) => {
      this.value = value;
    });
  }

  get value(): boolean {
    return this.current;
  }

  /** Listeners hear of changes only. */
  set value(value: boolean) {
    if (value === this.current) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this._flowingSubscription.unsubscribe();
    this.listeners.clear();
  }
}
