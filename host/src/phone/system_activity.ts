// What the app asked of the phone's system (settings pages opened, going to the home screen), for
// tests and the person trying the app to see.

export interface SystemRequest {
  channel: string;
  method: string;
  /** Milliseconds since the epoch. */
  at: number;
}

/** The most recent requests kept; older ones are dropped. */
export const MAX_SYSTEM_REQUESTS = 200;

export class SystemActivity {
  private readonly entries: SystemRequest[] = [];

  record(channel: string, method: string): void {
    this.entries.push({ channel, method, at: Date.now() });
    if (this.entries.length > MAX_SYSTEM_REQUESTS) this.entries.shift();
  }

  get requests(): readonly SystemRequest[] {
    return this.entries;
  }
}
