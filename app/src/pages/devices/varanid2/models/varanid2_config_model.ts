// The strip-length page's rules: the count read from the light when opened from settings (60 when it has
// none), the picker's start, and the save that writes the light and then the attribute cache.
import { BehaviorSubject, type Observable } from "rxjs";
import { rootLogger } from "../../../../utils/log/logger";
import { DEFAULT_BEADS, metresText } from "../../common/models/strip_length_model";

/** What the page needs of the light's strip-configuration cluster. */
export interface StripLengthPort {
  readAttributeStripLength(): Promise<bigint | null>;
  writeAttributeStripLength(value: bigint): Promise<void>;
  writeAttributeStripLengthToMemory(value: bigint): Promise<void>;
}

export interface StripLengthFeedback {
  showLoading(): void;
  hideLoading(): void;
  showToast(text: string): void;
  readonly texts: { readonly operationFailedToast: string; readonly saveSuccess: string };
}

export interface StripLengthChoice {
  /** Beads (LEDs). */
  readonly count: number;
  /** Whole metres as text, empty off a multiple of 30. */
  readonly meters: string;
}

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export class Varanid2ConfigModel {
  private readonly subject = new BehaviorSubject<StripLengthChoice>({
    count: DEFAULT_BEADS,
    meters: metresText(DEFAULT_BEADS),
  });

  constructor(
    private readonly strip: StripLengthPort,
    private readonly feedback: StripLengthFeedback,
    readonly fromSettings: boolean,
  ) {}

  get choice(): Observable<StripLengthChoice> {
    return this.subject;
  }

  get current(): StripLengthChoice {
    return this.subject.value;
  }

  /** Done is offered for any count but 0. */
  get canSave(): boolean {
    return this.subject.value.count !== 0;
  }

  /** Where the picker starts: the shown count when opened from settings, else its own default. */
  get pickerStart(): number | undefined {
    return this.fromSettings ? this.subject.value.count : undefined;
  }

  /** Opened from settings: shows the light's length (60 when it has none); a failed read keeps the count. */
  async initLength(): Promise<void> {
    if (!this.fromSettings) return;
    try {
      const value = await this.strip.readAttributeStripLength();
      this.choose(value === null ? DEFAULT_BEADS : Number(value));
    } catch (error) {
      this.feedback.showToast(this.feedback.texts.operationFailedToast);
      rootLogger.fine(errorText(error));
    }
  }

  choose(count: number, meters = metresText(count)): void {
    this.subject.next({ count, meters });
  }

  /** Writes the count to the light, then to the cache; true when both went through. */
  async save(onComplete: () => void): Promise<boolean> {
    if (!this.canSave) return false;
    const count = BigInt(this.subject.value.count);
    this.feedback.showLoading();
    try {
      await this.strip.writeAttributeStripLength(count);
      await this.strip.writeAttributeStripLengthToMemory(count);
      this.feedback.showToast(this.feedback.texts.saveSuccess);
      onComplete();
      return true;
    } catch (error) {
      rootLogger.warning(errorText(error));
      this.feedback.showToast(this.feedback.texts.operationFailedToast);
      return false;
    } finally {
      this.feedback.hideLoading();
    }
  }
}
