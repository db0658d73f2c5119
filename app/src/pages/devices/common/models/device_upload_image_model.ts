// The last step of saving or sharing a picture: render it, upload it, hand its address to the caller's
// action, then success; or the failure view and a retry. The statuses form a small state machine.
import { BehaviorSubject, type Observable } from "rxjs";

export type ImageUploadStatus = "uploading" | "success" | "failed";

/** The wait after the first frame before uploading, while the picture shows. */
export const UPLOAD_START_DELAY_MS = 1000;
/** The wait at 100 % before the success view. */
export const UPLOAD_SUCCESS_DELAY_MS = 1000;
/** The bar once the picture is rendered; the upload fills it from there to `UPLOADED_PERCENT`. */
export const RENDERED_PERCENT = 10;
/** The bar once the picture is uploaded; the caller's action fills the rest. */
export const UPLOADED_PERCENT = 80;

export type UploadEvent = "succeeded" | "failed" | "retry";

/** The next status, or null when the event does not apply: success is final, only a failure retries. */
export function uploadTransition(status: ImageUploadStatus, event: UploadEvent): ImageUploadStatus | null {
  if (status === "uploading" && event === "succeeded") return "success";
  if (status === "uploading" && event === "failed") return "failed";
  if (status === "failed" && event === "retry") return "uploading";
  return null;
}

/** An upload's percent as the bar shows it, between the rendered picture and the stored record. */
export const barPercent = (uploadPercent: number): number =>
  RENDERED_PERCENT + Math.trunc((uploadPercent * (UPLOADED_PERCENT - RENDERED_PERCENT)) / 100);

export interface DeviceUploadImageDeps {
  /** The PNG of the picture, or null when it has not been laid out. */
  capture(): Promise<Uint8Array | null>;
  upload(bytes: Uint8Array, onProgress: (percent: number) => void): Promise<string>;
  onUploaded(url: string): Promise<void>;
  /** Shows why the caller's action failed, such as the cloud's refusal of a full library. */
  showActionError(error: unknown): void;
  delay(ms: number): Promise<void>;
  log(message: string): void;
}

export class DeviceUploadImageModel {
  private readonly progressSubject = new BehaviorSubject<number>(0);
  private readonly statusSubject = new BehaviorSubject<ImageUploadStatus>("uploading");
  private uploadedUrl: string | null = null;

  constructor(private readonly deps: DeviceUploadImageDeps) {}

  get progress(): Observable<number> {
    return this.progressSubject.asObservable();
  }

  get status(): Observable<ImageUploadStatus> {
    return this.statusSubject.asObservable();
  }

  get statusValue(): ImageUploadStatus {
    return this.statusSubject.value;
  }

  private move(event: UploadEvent): boolean {
    const next = uploadTransition(this.statusSubject.value, event);
    if (next === null) return false;
    this.statusSubject.next(next);
    return true;
  }

  /** Moves the bar on to `percent`; it never runs back, so a retry goes on from where it stood. */
  private advance(percent: number): void {
    if (percent > this.progressSubject.value) this.progressSubject.next(percent);
  }

  /** Render (10 %), upload (once, up to 80 %), the caller's action, 100 %, a second, success. */
  async run(): Promise<void> {
    try {
      const bytes = await this.deps.capture();
      if (bytes === null || bytes.length === 0) throw new Error("the picture could not be rendered");
      this.advance(RENDERED_PERCENT);
      if (this.uploadedUrl === null) {
        this.uploadedUrl = await this.deps.upload(bytes, (percent) => this.advance(barPercent(percent)));
      }
      this.advance(UPLOADED_PERCENT);
      this.deps.log(`upload-image-url: ${this.uploadedUrl}`);
      await this.deps.onUploaded(this.uploadedUrl ?? "").catch((error: unknown) => {
        this.deps.showActionError(error);
        throw error;
      });
      this.progressSubject.next(100);
    } catch (error) {
      this.deps.log(error instanceof Error ? error.message : String(error));
      this.move("failed");
      return;
    }
    await this.deps.delay(UPLOAD_SUCCESS_DELAY_MS);
    if (this.move("succeeded")) this.uploadedUrl = null;
  }

  /** The failure view's Retry: uploads again only when the upload itself failed. */
  retry(): Promise<void> {
    if (!this.move("retry")) return Promise.resolve();
    return this.run();
  }

  dispose(): void {
    this.progressSubject.complete();
    this.statusSubject.complete();
  }
}
