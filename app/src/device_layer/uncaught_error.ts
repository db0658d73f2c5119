// Where the device layer's background failures go (a subscription that could not be established):
// by default they become unhandled rejections, which the app's guarded error handler takes.

export type UncaughtErrorHandler = (error: unknown) => void;

const rethrow: UncaughtErrorHandler = (error) => {
  void Promise.reject(error);
};

let handler: UncaughtErrorHandler = rethrow;

export function reportUncaughtError(error: unknown): void {
  handler(error);
}

/** Replaces the handler; none restores the default. */
export function setUncaughtErrorHandler(next: UncaughtErrorHandler | null): void {
  handler = next ?? rethrow;
}
