// The QR scanner of the add-device flow on the browser: the camera where the user allows it, decoded
// frame by frame, and pictures the user picks. Every code found goes to one stream of detections.
import jsQR from "jsqr";
import { BehaviorSubject, type Observable, Subject } from "rxjs";

/**
 * Decodes QR codes from the running camera and from single pictures, and sends both kinds of
 * result through one Subject. start() opens the camera and a timer; at each tick the current frame
 * of the preview video is drawn to a canvas and decoded, so frames are read only while a preview
 * is attached. The preview may be attached before or after the camera opens, as both paths join
 * them. stop() can be followed by another start(), but release() completes the streams for good
 * and so belongs at the end.
 */
export interface BarcodeCapture {
  readonly codes: readonly { readonly rawValue: string | null }[];
}

/** What the QR scan page needs of its scanner. */
export interface BarcodeScanner {
  readonly detections: Observable<BarcodeCapture>;
  readonly torchState: Observable<boolean>;
  readonly isStarting: boolean;
  start(): Promise<void>;
  stop(): Promise<void>;
  release(): void;
  toggleTorch(): Promise<void>;
  /** True when the picture holds a code; the code itself arrives on the detections. */
  analyzeImage(picture: Blob): Promise<boolean>;
}

/** How often a camera frame is decoded. */
export const DETECTION_INTERVAL_MS = 250;
/** Frames are decoded at most this wide or high. */
const MAX_FRAME_SIDE = 640;

/**
 * Adds torch to the constraint type so that the cast in toggleTorch compiles.
 */
type TorchConstraint = MediaTrackConstraintSet & { torch?: boolean };

/**
 * Gives null when there is no code or no canvas context. Pictures are also tried with inverted
 * colours; camera frames skip that second attempt, as the next frame follows soon.
 */
function decode(source: CanvasImageSource, width: number, height: number, both: boolean): string | null {
  // A frame of 1920 by 1080 is scaled by 1/3 to 640 by 360, while one of 320 by 240 keeps its size
  // because the scale stops at 1.
  const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(width, height));
  const canvas = document.createElement("canvas");
  // A very thin picture could round to 0, and getImageData throws on an empty area: 2000 by 1
  // gives a height of 0.32, which becomes 1.
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(source, 0, 0, canvas.width, canvas.height);
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
  const found = jsQR(data, canvas.width, canvas.height, {
    inversionAttempts: both ? "attemptBoth" : "dontInvert",
  });
  return found ? found.data : null;
}

export class BrowserCameraScanner implements BarcodeScanner {
  private readonly detected = new Subject<BarcodeCapture>();
  readonly detections: Observable<BarcodeCapture> = this.detected.asObservable();
  private readonly torch = new BehaviorSubject(false);
  readonly torchState: Observable<boolean> = this.torch.asObservable();
  private stream: MediaStream | null = null;
  private preview: HTMLVideoElement | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private starting: Promise<void> | null = null;

  get isStarting(): boolean {
    return this.starting !== null;
  }

  /** The video element that shows the camera; none while it is not on screen. */
  attachPreview(video: HTMLVideoElement | null): void {
    this.preview = video;
    if (video && this.stream) this.show(video, this.stream);
  }

  start(): Promise<void> {
    if (this.stream) return Promise.resolve();
    // Calls made while the camera is opening share one promise, so it is requested once. Clearing
    // the field after a refusal too lets a later start ask again.
    this.starting ??= this.open().finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  async stop(): Promise<void> {
    // A camera still opening is awaited first; otherwise its stream would arrive after the cleanup
    // and keep running. The error is dropped here because the caller of start() receives it.
    await this.starting?.catch(() => undefined);
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    if (this.preview) this.preview.srcObject = null;
    this.torch.next(false);
  }

  release(): void {
    this.detected.complete();
    this.torch.complete();
  }

  async toggleTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    const capabilities = track?.getCapabilities?.() as
      | (MediaTrackCapabilities & { torch?: boolean })
      | undefined;
    if (!track || capabilities?.torch !== true) return;
    const on = !this.torch.value;
    // The new state is published after the track has accepted it, so a rejected constraint leaves
    // torchState as it was.
    await track.applyConstraints({ advanced: [{ torch: on } as TorchConstraint] });
    this.torch.next(on);
  }

  async analyzeImage(picture: Blob): Promise<boolean> {
    const bitmap = await createImageBitmap(picture);
    try {
      const code = decode(bitmap, bitmap.width, bitmap.height, true);
      if (code === null) return false;
      this.detected.next({ codes: [{ rawValue: code }] });
      return true;
    } finally {
      bitmap.close();
    }
  }

  private async open(): Promise<void> {
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: "environment" },
      audio: false,
    });
    this.stream = stream;
    if (this.preview) this.show(this.preview, stream);
    this.timer = setInterval(() => this.scanFrame(), DETECTION_INTERVAL_MS);
  }

  private show(video: HTMLVideoElement, stream: MediaStream): void {
    if (video.srcObject !== stream) video.srcObject = stream;
    void video.play().catch(() => undefined);
  }

  private scanFrame(): void {
    const video = this.preview;
    if (!video || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) return;
    const code = decode(video, video.videoWidth, video.videoHeight, false);
    // Repeats are not filtered: a code that stays in view is sent again at each tick that decodes
    // it.
    if (code !== null) this.detected.next({ codes: [{ rawValue: code }] });
  }
}
