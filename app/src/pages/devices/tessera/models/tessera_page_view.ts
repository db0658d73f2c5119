// What the tessera pages' models ask of their views: toasts, the blocking loading overlay, analytics,
// and the change notice that redraws a view.
import type { OrvEvent } from "../../../../models/analytics/orv_event";

export interface TesseraPageView {
  toast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
  logEvent(event: OrvEvent): void;
}

/** Listeners of a model's changes, read by views with `useSyncExternalStore`. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes at every notice, so a snapshot of it tells a view to redraw. */
  readonly getVersion = (): number => this.version;

  protected notifyListeners(): void {
    this.version += 1;
    for (const listener of this.listeners) listener();
  }
}
