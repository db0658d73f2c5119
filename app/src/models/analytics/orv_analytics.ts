// Records analytics events: each gets the app's, the phone's and the user's identity, is queued as JSON
// text in the box "orv_analytics_event" and is uploaded in batches to the analytics intake. Nothing is
// uploaded before the user's consent; the queue is bounded and failed uploads back off.
import { type JsonObject, type JsonValue, parseJson, stringifyJson } from "../../../../common/lossless_json";
import { LogLevel } from "../../utils/log/log_level";
import { Logger } from "../../utils/log/logger";
import { ReportServiceScope } from "../../utils/report/report_service_scope";
import { AnalyticsApi } from "../api/analytics_api";
import type { AppAnalytics } from "../app_analytics";
import type { Box } from "../box/box";
import { BoxStoreManager } from "../box/box_store_manager";
import type { BoxKey } from "../box/box_value";
import { nowInWholeSeconds, type OrvEvent } from "./orv_event";
import type { OrvEventType } from "./orv_event_type";

/** More queued events than this start an upload at once. */
export const UPLOAD_COUNT_THRESHOLD = 20;
/** Otherwise an upload starts when the last one is at least this old: 10 minutes. */
export const UPLOAD_INTERVAL_SECONDS = 600;
/** Most events one upload sends; the rest wait for the next. */
export const MAX_UPLOAD_BATCH = 100;
/** Most events the queue holds; the oldest are dropped beyond it. */
export const MAX_QUEUED_EVENTS = 1000;
/** The wait after a first failed upload, doubled after each further failure up to the upload interval. */
export const FIRST_RETRY_DELAY_SECONDS = 15;
export const CLIENT_ID = "Orvalis Zentro Android";
export const UNKNOWN_ID = "Unknown ID";
export const UNKNOWN_MODEL = "Unknown Model";
export const UNKNOWN_SYSTEM_VERSION = "Unknown System Version";

/** The phone's facts, read only after the user's consent. */
export interface PhoneFacts {
  /** The per-device Android ID, the model name and the SDK level; the ID may be missing. */
  read(): Promise<{ androidId: string | null; model: string; sdkLevel: number }>;
}

export interface OrvAnalyticsServices {
  openQueueBox(): Promise<Box>;
  phoneFacts: PhoneFacts;
  /** The installed app's version and build number. */
  packageInfo(): { version: string; buildNumber: string };
  lastUploadTimestamp: { get(): number | null; set(seconds: number): void };
  reportService: { logEvent(name: string, parameters: Record<string, unknown>): void };
  nowSeconds?: () => number;
}

const logger = Logger.get("OrvAnalytics", LogLevel.FINE);

/** The services of the app: its box store, report service and app scope settings. */
export function appAnalyticsServices(
  services: Pick<OrvAnalyticsServices, "phoneFacts" | "packageInfo" | "lastUploadTimestamp">,
): OrvAnalyticsServices {
  return {
    openQueueBox: () => BoxStoreManager.openOrvAnalyticsEventBox(),
    reportService: ReportServiceScope,
    ...services,
  };
}

export class OrvAnalytics implements AppAnalytics {
  /** Set by the signed-in scope after each sign-in; kept at log-out. */
  userId: bigint | null = null;
  private api: AnalyticsApi | null = null;
  private readonly timedEvents = new Map<OrvEventType, OrvEvent>();
  private uploading = false;
  private consent = false;
  /** After a failed upload, no attempt before this time (whole seconds). */
  private retryAt: number | null = null;
  private retryDelay = FIRST_RETRY_DELAY_SECONDS;
  private box: Box | null = null;
  private phoneId = UNKNOWN_ID;
  private phoneModel = UNKNOWN_MODEL;
  private systemVersion = UNKNOWN_SYSTEM_VERSION;
  private clientVersion = "";
  private readonly now: () => number;

  constructor(private readonly services: OrvAnalyticsServices) {
    this.now = services.nowSeconds ?? nowInWholeSeconds;
  }

  async setup(consent: boolean): Promise<void> {
    this.box = await this.services.openQueueBox();
    this.consent = consent;
    if (consent) await this.readPhoneFacts();
    const { version, buildNumber } = this.services.packageInfo();
    this.clientVersion = `${version}(${buildNumber})`;
  }

  /** The user gave consent: uploads may start, with the phone's facts. */
  async privacyUpdate(): Promise<void> {
    this.consent = true;
    await this.readPhoneFacts();
  }

  /** The user withdrew consent: no more uploads, and the queued events are deleted. */
  async withdrawConsent(): Promise<void> {
    this.consent = false;
    this.phoneId = UNKNOWN_ID;
    this.phoneModel = UNKNOWN_MODEL;
    this.systemVersion = UNKNOWN_SYSTEM_VERSION;
    await this.box?.clear();
  }

  changeServerUrl(url: string): void {
    logger.info(`change server api to: ${url}`);
    this.api = new AnalyticsApi(url);
  }

  startEvent(event: OrvEvent): void {
    this.timedEvents.set(event.type, event);
  }

  async endEvent(type: OrvEventType): Promise<void> {
    const started = this.timedEvents.get(type);
    if (started) await this.logEvent(started.withResult(this.now() - started.ts));
  }

  async logEvent(event: OrvEvent): Promise<void> {
    const wire = wireObject(event);
    this.services.reportService.logEvent(event.type.value, { ...wire });
    logger.finest(`log event: ${stringifyJson(wire)}`);
    wire.u_id = this.userId === null ? "null" : String(this.userId);
    wire.d_id = this.phoneId;
    wire.c_id = CLIENT_ID;
    wire.c_v = this.clientVersion;
    wire.key9 = this.phoneModel;
    wire.key10 = this.systemVersion;
    await this.queue().add(stringifyJson(wire));
    await this.dropOldest();
    try {
      await this.uploadIfDue();
    } catch (error) {
      logger.warning(`upload analytics logs failed: ${String(error)}`);
    }
  }

  private queue(): Box {
    if (!this.box) throw new Error("analytics is not set up");
    return this.box;
  }

  private async dropOldest(): Promise<void> {
    const box = this.queue();
    const excess = box.length - MAX_QUEUED_EVENTS;
    if (excess <= 0) return;
    logger.warning(`analytics queue is full, dropping the ${excess} oldest events`);
    await box.deleteAll(box.keys().slice(0, excess));
  }

  private async readPhoneFacts(): Promise<void> {
    const facts = await this.services.phoneFacts.read();
    this.phoneId = facts.androidId ?? UNKNOWN_ID;
    this.phoneModel = facts.model;
    this.systemVersion = String(facts.sdkLevel);
  }

  private async uploadIfDue(): Promise<void> {
    if (!this.consent) return;
    if (this.retryAt !== null && this.now() < this.retryAt) return;
    if (this.uploading) {
      logger.info("uploading analytics logs, skip");
      return;
    }
    const count = this.queue().length;
    logger.finest(`local analytics logs count: ${count}`);
    if (count > UPLOAD_COUNT_THRESHOLD) {
      logger.info(`local analytics logs count > ${UPLOAD_COUNT_THRESHOLD}, upload now`);
      await this.upload();
      return;
    }
    const now = this.now();
    const last = this.services.lastUploadTimestamp.get() ?? now;
    if (now - last < UPLOAD_INTERVAL_SECONDS) return;
    logger.info(
      `last upload analytics logs timestamp: ${last}, now: ${now}, interval: ${UPLOAD_INTERVAL_SECONDS}, upload now`,
    );
    await this.upload();
  }

  private async upload(): Promise<void> {
    this.uploading = true;
    logger.info("upload analytics logs to the cloud");
    try {
      const box = this.queue();
      const keys: BoxKey[] = box.keys().slice(0, MAX_UPLOAD_BATCH);
      const events = keys.map((key) => parseJson(String(box.get(key))));
      if (!this.api) throw new Error("no analytics address is set");
      await this.api.uploadData(stringifyJson(events));
      this.services.lastUploadTimestamp.set(this.now());
      this.retryAt = null;
      this.retryDelay = FIRST_RETRY_DELAY_SECONDS;
      logger.finest(`delete uploaded analytics log: ${keys.join(", ")}`);
      await box.deleteAll(keys);
    } catch (error) {
      logger.warning(`upload analytics logs failed: ${String(error)}`);
      this.retryAt = this.now() + this.retryDelay;
      this.retryDelay = Math.min(this.retryDelay * 2, UPLOAD_INTERVAL_SECONDS);
    } finally {
      this.uploading = false;
    }
  }
}

/** The wire object: "event", "key1", "key3", the details that are set, "ts". */
function wireObject(event: OrvEvent): Record<string, JsonValue> {
  const wire: JsonObject = { event: event.type.value, key1: event.key1, key3: event.key3 };
  if (event.key4 !== null) wire.key4 = event.key4;
  if (event.key5 !== null) wire.key5 = event.key5;
  if (event.b_id1 !== null) wire.b_id1 = event.b_id1;
  if (event.b_id2 !== null) wire.b_id2 = event.b_id2;
  if (event.result !== null) wire.result = BigInt(event.result);
  wire.ts = BigInt(event.ts);
  return wire;
}
