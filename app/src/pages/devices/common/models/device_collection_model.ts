// The save sheet's state: the share choice a user keeps between sheets, and what "Done" decides.
import { BehaviorSubject, type Observable } from "rxjs";
import type { UserLocalDataStorageManager } from "../../../../models/user/user_local_data_storage_manager";
import { type GraffitiNameProblem, graffitiNameProblem } from "./graffiti_name_rule";

export type GraffitiShareStore = Pick<UserLocalDataStorageManager, "getGraffitiShare" | "setGraffitiShare">;

export const SAVE_SHEET_HEIGHT = 270;
/** Without the share row (the CN region). */
export const SAVE_SHEET_HEIGHT_CN = 230;
export const SAVE_PREVIEW_SIZE = 90;

export type SaveSheetOutcome =
  | { readonly kind: "refused"; readonly problem: GraffitiNameProblem }
  | { readonly kind: "complete"; readonly name: string; readonly share: boolean };

export class DeviceCollectionModel {
  private readonly shareSubject: BehaviorSubject<boolean>;
  readonly share: Observable<boolean>;

  constructor(
    private readonly store: GraffitiShareStore,
    /** False in the CN region, which has no share row. */
    readonly isShareEnable: boolean,
  ) {
    this.shareSubject = new BehaviorSubject(store.getGraffitiShare());
    this.share = this.shareSubject.asObservable();
  }

  get sheetHeight(): number {
    return this.isShareEnable ? SAVE_SHEET_HEIGHT : SAVE_SHEET_HEIGHT_CN;
  }

  /** Turns the choice over and keeps it for this user's next sheet. */
  toggleShare(): Promise<void> {
    const next = !this.shareSubject.value;
    this.shareSubject.next(next);
    return this.store.setGraffitiShare(next);
  }

  /** "Done" with the field's text exactly as typed. */
  done(name: string): SaveSheetOutcome {
    const problem = graffitiNameProblem(name);
    if (problem) return { kind: "refused", problem };
    return { kind: "complete", name, share: this.isShareEnable && this.shareSubject.value };
  }

  dispose(): void {
    this.shareSubject.complete();
  }
}
