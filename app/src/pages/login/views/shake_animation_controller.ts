// Tells a shake view to shake its child or to stop; without an attached view it does nothing.

/** How a shake view moves its child. */
export const ShakeAnimationType = Object.freeze({
  leftRightShake: Object.freeze({
    name: "leftRightShake",
    toString: () => "ShakeAnimationType.leftRightShake",
  }),
});
export type ShakeAnimationTypeMember = (typeof ShakeAnimationType)[keyof typeof ShakeAnimationType];

/** Runs with (true, passes) to shake that many times (0 for ever), with (false, 0) to stop. */
export type ShakeListener = (shaking: boolean, repeatCount: number) => void;

export class ShakeAnimationController {
  private shakingFlag = false;
  private listener: ShakeListener | null = null;

  get shaking(): boolean {
    return this.shakingFlag;
  }

  /** One shake; the flag stays on after it until `stop`. */
  start(): void {
    if (!this.listener) return;
    this.shakingFlag = true;
    this.listener(true, 1);
  }

  stop(): void {
    if (!this.listener) return;
    this.shakingFlag = false;
    this.listener(false, 0);
  }

  /** Called by the view; the returned function detaches it. */
  attach(listener: ShakeListener): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }
}
