// A small state machine for the upgrade paths. Entering a state (the current one too) cancels the
// previous state's event listener and time-outs, subscribes the new state's listener, starts its
// time-outs and then runs every after-transition listener. Events are delivered after the current
// work, and only to listeners that were subscribed when the event was added and still are.

export type TransitionListener<S> = (source: S | null, target: S) => void;

export interface StateOptions<E> {
  /** What the state does with each event while it is current. */
  readonly on?: ReadonlyMap<E, () => void>;
  /** One-shot timers started at each entry and cancelled when the state stops being current. */
  readonly timeouts?: readonly { readonly ms: number; readonly onTimeout: () => void }[];
  readonly isStart?: boolean;
}

interface Listener<E> {
  active: boolean;
  readonly handle: (event: E) => void;
}

export class UpgradeStateMachine<S, E> {
  private readonly states = new Map<S, StateOptions<E>>();
  private startState: S | null = null;
  private currentState: S | null = null;
  private listener: Listener<E> | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private readonly transitionListeners: TransitionListener<S>[] = [];

  /** Creates a state; the first one, or one marked as start, is the start state. */
  define(id: S, options: StateOptions<E> = {}): void {
    if (this.states.has(id)) throw new Error("Duplicated state identifier");
    this.states.set(id, options);
    if (this.startState === null || options.isStart) this.startState = id;
  }

  onTransition(listener: TransitionListener<S>): void {
    this.transitionListeners.push(listener);
  }

  get current(): S | null {
    return this.currentState;
  }

  /** Enters the start state. */
  start(): void {
    if (this.startState === null) throw new Error("the machine has no states");
    this.enter(this.startState);
  }

  enter(id: S): void {
    const options = this.states.get(id);
    if (!options) throw new Error(`unknown state ${String(id)}`);
    this.leaveCurrent();
    const source = this.currentState;
    this.currentState = id;
    const handlers = options.on;
    if (handlers) {
      this.listener = { active: true, handle: (event) => handlers.get(event)?.() };
    }
    for (const { ms, onTimeout } of options.timeouts ?? []) this.timers.push(setTimeout(onTimeout, ms));
    for (const listener of this.transitionListeners) listener(source, id);
  }

  /** Delivers the event after the current work to the listener subscribed now, if it still is then. */
  addEvent(event: E): void {
    const listener = this.listener;
    if (!listener) return;
    void Promise.resolve().then(() => {
      if (listener.active) listener.handle(event);
    });
  }

  private leaveCurrent(): void {
    if (this.listener) this.listener.active = false;
    this.listener = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }
}
