import type { NavigatorState } from "./navigator_state";

/** Returns true to take a back press before any page stack sees it. */
export type BackInterceptor = () => boolean;

/**
 * The phone's back button: the browser's back and the Escape key. Interceptors come first (the newest
 * first), then the newest root page stack, which hands the press to its nested stacks first.
 */
export class BackButtonDispatcher {
  private readonly interceptors: BackInterceptor[] = [];
  private readonly roots: NavigatorState[] = [];
  private queue: Promise<unknown> = Promise.resolve();
  private browserUsers = 0;
  private detachBrowser: (() => void) | null = null;

  addInterceptor(interceptor: BackInterceptor): () => void {
    this.interceptors.push(interceptor);
    return () => removeItem(this.interceptors, interceptor);
  }

  addRoot(navigator: NavigatorState): () => void {
    this.roots.push(navigator);
    return () => removeItem(this.roots, navigator);
  }

  /** One back press; presses are handled one after the other. True when something took it. */
  dispatch(): Promise<boolean> {
    const result = this.queue.then(() => this.handle());
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** Listens to the browser's back and to Escape while at least one user holds it. */
  attachBrowser(target: Window): () => void {
    this.browserUsers++;
    if (this.browserUsers === 1) this.detachBrowser = listenToBrowser(target, () => void this.dispatch());
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.browserUsers--;
      if (this.browserUsers === 0) {
        this.detachBrowser?.();
        this.detachBrowser = null;
      }
    };
  }

  private async handle(): Promise<boolean> {
    for (const interceptor of [...this.interceptors].reverse()) {
      if (interceptor()) return true;
    }
    const root = this.roots.at(-1);
    return root ? root.handleBack() : false;
  }
}

const BACK_STATE = { orvalisBack: true };

function listenToBrowser(target: Window, onBack: () => void): () => void {
  const history = target.history;
  history.pushState(BACK_STATE, "");
  const onPopState = (): void => {
    history.pushState(BACK_STATE, "");
    onBack();
  };
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== "Escape" || event.repeat || event.isComposing || event.defaultPrevented) return;
    event.preventDefault();
    onBack();
  };
  target.addEventListener("popstate", onPopState);
  target.addEventListener("keydown", onKeyDown);
  return () => {
    target.removeEventListener("popstate", onPopState);
    target.removeEventListener("keydown", onKeyDown);
  };
}

function removeItem<T>(list: T[], item: T): void {
  const index = list.lastIndexOf(item);
  if (index >= 0) list.splice(index, 1);
}

export const backButtonDispatcher = new BackButtonDispatcher();
