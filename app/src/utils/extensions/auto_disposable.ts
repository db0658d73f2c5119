/** Anything that can be cancelled: an rxjs subscription, or a function that ends a listener. */
export type Cancellable = { unsubscribe(): void } | (() => void);

/** Collects a page's subscriptions and cancels them together when the page goes. */
export class AutoDisposable {
  private subscriptions: Cancellable[] | null = null;

  /** Registers a subscription to cancel at disposal; gives it back for chaining. */
  register<T extends Cancellable>(subscription: T): T {
    this.list().push(subscription);
    return subscription;
  }

  /** Cancels every registered subscription, first registered first; the list stays as it is. */
  cancelSubscriptions(): void {
    for (const subscription of this.list()) {
      if (typeof subscription === "function") subscription();
      else subscription.unsubscribe();
    }
  }

  dispose(): void {
    this.cancelSubscriptions();
  }

  private list(): Cancellable[] {
    this.subscriptions ??= [];
    return this.subscriptions;
  }
}
