// The crash- and usage-report service, started only after the user's consent and only when its address
// is set. Errors reach it through the error rule and the view-error hook; analytics events are mirrored
// to it as breadcrumbs.
import {
  type ReportServiceClientOptions,
  ReportServiceOptions,
} from "../../constants/report_service_options";
import { rootLogger } from "../log/logger";
import { MatterError } from "../matter_error";

/** An event with a text parameter longer than this is not mirrored. */
export const MAX_MIRRORED_TEXT_LENGTH = 100;
const GLOBAL_HANDLERS_INTEGRATION = "GlobalHandlers";

export interface ReportClient {
  init(options: ReportServiceClientOptions): Promise<void> | void;
  captureException(error: unknown, context: { stackTrace?: string; viewDetails?: string }): void;
  addBreadcrumb(name: string, parameters: Record<string, unknown>): void;
  close(): Promise<void>;
}

type SentryModule = typeof import("@sentry/browser");

/**
 * The report client on @sentry/browser, loaded only when the service starts; uncaught errors reach it only
 * through the app's own error rule.
 */
export function sentryReportClient(): ReportClient {
  let sentry: SentryModule | null = null;
  return {
    async init(options) {
      const loaded = await import("@sentry/browser");
      loaded.init({
        dsn: options.dsn,
        release: options.release || undefined,
        environment: options.environment || undefined,
        integrations: (defaults) =>
          defaults.filter((integration) => integration.name !== GLOBAL_HANDLERS_INTEGRATION),
      });
      sentry = loaded;
    },
    captureException(error, context) {
      sentry?.captureException(error, {
        extra: {
          ...(context.stackTrace && { stackTrace: context.stackTrace }),
          ...(context.viewDetails && { view: context.viewDetails }),
        },
      });
    },
    addBreadcrumb(name, parameters) {
      sentry?.addBreadcrumb({ category: "analytics", message: name, data: parameters });
    },
    async close() {
      await sentry?.close();
    },
  };
}

export type ViewErrorHook = (error: unknown, details: string) => void;

export class ReportService {
  private setUpDone = false;
  private settingUp: Promise<void> | null = null;
  /** Counts stops, so that a set-up that a stop overtook while its client loaded stays off. */
  private stops = 0;
  /** Installed by `setUp`; receives every error of building the views. */
  viewErrorHook: ViewErrorHook | null = null;

  constructor(
    private readonly options: ReportServiceClientOptions,
    private readonly client: ReportClient = sentryReportClient(),
  ) {}

  get isSetUp(): boolean {
    return this.setUpDone;
  }

  /** At most once per process; without an address nothing starts. */
  setUp(): Promise<void> {
    this.settingUp ??= this.start().catch((error: unknown) => {
      this.settingUp = null;
      throw error;
    });
    return this.settingUp;
  }

  private async start(): Promise<void> {
    if (!this.options.dsn) return;
    const stops = this.stops;
    await this.client.init(this.options);
    if (stops !== this.stops) {
      await this.client.close();
      return;
    }
    this.viewErrorHook = (error, details) => {
      if (error instanceof MatterError) rootLogger.warning(error.message);
      else this.client.captureException(error, { viewDetails: details });
    };
    this.setUpDone = true;
  }

  /** Stops at once (consent withdrawn): nothing more is sent until the next `setUp`. */
  async stop(): Promise<void> {
    const wasSetUp = this.setUpDone;
    this.stops += 1;
    this.setUpDone = false;
    this.settingUp = null;
    this.viewErrorHook = null;
    if (wasSetUp) await this.client.close();
  }

  /** Sends an error with its stack trace; nothing before set-up. */
  report(error: unknown): void {
    if (!this.setUpDone) return;
    const stackTrace = error instanceof Error ? error.stack : undefined;
    this.client.captureException(error, stackTrace === undefined ? {} : { stackTrace });
  }

  /** Mirrors one analytics event under its wire name, unless a text parameter is longer than 100. */
  logEvent(name: string, parameters: Record<string, unknown>): void {
    if (!this.setUpDone) return;
    const tooLong = Object.values(parameters).some(
      (value) => typeof value === "string" && value.length > MAX_MIRRORED_TEXT_LENGTH,
    );
    if (!tooLong) this.client.addBreadcrumb(name, parameters);
  }
}

/** The report service of the process. */
export const ReportServiceScope = new ReportService(ReportServiceOptions.currentPlatform);
