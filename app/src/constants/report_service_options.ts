// Client options of the crash- and usage-report service. They are build settings; without an address
// the service stays off.
export interface ReportServiceClientOptions {
  /** The service's address (DSN); empty means no report service. */
  dsn: string;
  release: string;
  environment: string;
}

export const ReportServiceOptions = {
  currentPlatform: {
    dsn: String(import.meta.env.VITE_REPORT_SERVICE_DSN ?? ""),
    release: String(import.meta.env.VITE_REPORT_SERVICE_RELEASE ?? ""),
    environment: String(import.meta.env.VITE_REPORT_SERVICE_ENVIRONMENT ?? ""),
  } satisfies ReportServiceClientOptions,
};
