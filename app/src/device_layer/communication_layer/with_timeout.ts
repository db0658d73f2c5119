// A limit on how long a device call may take; an answer that comes later is ignored.

export class DeviceTimeoutError extends Error {
  override readonly name = "DeviceTimeoutError";

  constructor(readonly limitMs: number) {
    super(`TimeoutException after ${limitMs} ms: the device did not answer`);
  }
}

export function withTimeout<T>(call: Promise<T>, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new DeviceTimeoutError(limitMs)), limitMs);
    call.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
