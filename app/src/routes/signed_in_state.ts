// Whether a user is signed in, from the current-user stream: no value yet or none means signed out, and
// only changes are passed on.
import { distinctUntilChanged, map, type Observable, type Subscription } from "rxjs";

export class SignedInState {
  private signedIn = false;
  private readonly listeners = new Set<() => void>();
  private readonly subscription: Subscription;

  constructor(currentUser: Observable<object | null>) {
    this.subscription = currentUser
      .pipe(
        map((user) => user !== null && user !== undefined),
        distinctUntilChanged(),
      )
      .subscribe((signedIn) => {
        this.signedIn = signedIn;
        for (const listener of [...this.listeners]) listener();
      });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): boolean => this.signedIn;

  dispose(): void {
    this.subscription.unsubscribe();
  }
}
