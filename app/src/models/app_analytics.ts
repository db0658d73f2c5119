// What the app scope needs of the analytics recorder and its events; the recorder itself is the
// analytics module's `OrvAnalytics` and its events are `OrvEvent`s.
export interface AppAnalyticsEvent {
  readonly type: unknown;
}

export interface AppAnalytics {
  /** Carried by every later event; the signed-in scope sets it at each sign-in. */
  userId: bigint | null;
  setup(consent: boolean): Promise<void>;
  privacyUpdate(): Promise<void>;
  /** Stops uploads and deletes the queued events. */
  withdrawConsent(): Promise<void>;
  changeServerUrl(url: string): void;
  logEvent(event: AppAnalyticsEvent): Promise<void>;
  startEvent(event: AppAnalyticsEvent): void;
  /** Logs the timed event of that type with its duration; nothing when none was started. */
  endEvent(type: AppAnalyticsEvent["type"]): Promise<void>;
}

/** The event constructors the app scope records with. */
export interface AppAnalyticsEvents {
  startUp(): AppAnalyticsEvent;
  appStartUpConsumedTime(): AppAnalyticsEvent;
  warning(message: string): AppAnalyticsEvent;
}
