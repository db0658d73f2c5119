// The account security page's rules: its list by mode, the hidden developer gesture, the refresh on
// opening and the log-out; and the countdown labels of the security code pages.
import { AppMode } from "../../../constants/app_mode";
import type { OrvalisLocalizations } from "../../../l10n/orvalis_localizations";
import { OrvEvent } from "../../../models/analytics/orv_event";

/** Every this many taps of the account line switch to developer mode. */
export const DEVELOPER_MODE_TAPS = 5;
/** The code countdown of the security pages. */
export const SAFE_CODE_COUNTDOWN_SECONDS = 60;
export const SAFE_ROW_HEIGHT = 62;
export const LOG_OUT_BUTTON_HEIGHT = 52;

export type SafeListItem =
  | { kind: "account"; height: 54 }
  | { kind: "operations"; rowHeight: typeof SAFE_ROW_HEIGHT }
  | { kind: "empty"; height: 0 }
  | { kind: "developer"; height: typeof SAFE_ROW_HEIGHT }
  | { kind: "logOut"; height: typeof LOG_OUT_BUTTON_HEIGHT };

export type SafeListSeparator =
  { kind: "section"; index: number; height: 48 } | { kind: "empty"; height: number };

/** The items of the security list with the separator that follows each but the last. */
export function mineSafeList(developerMode: boolean): {
  items: SafeListItem[];
  separators: SafeListSeparator[];
} {
  const items: SafeListItem[] = [
    { kind: "account", height: 54 },
    { kind: "operations", rowHeight: SAFE_ROW_HEIGHT },
    { kind: "empty", height: 0 },
  ];
  const separators: SafeListSeparator[] = [
    { kind: "section", index: 0, height: 48 },
    { kind: "empty", height: 48 },
    { kind: "empty", height: 20 },
  ];
  if (developerMode) {
    items.push({ kind: "developer", height: SAFE_ROW_HEIGHT });
    separators.push({ kind: "empty", height: 48 });
  }
  items.push({ kind: "logOut", height: LOG_OUT_BUTTON_HEIGHT });
  return { items, separators };
}

/** Anything but user mode counts as developer mode. */
export const isDeveloperMode = (mode: AppMode): boolean => mode !== AppMode.user;

export interface MineSafeServices {
  setAppMode(mode: AppMode): Promise<void>;
  refreshUserInfo(): Promise<void>;
  clearUser(): Promise<void>;
  logEvent(event: OrvEvent): void;
  loading: { show(): void; hide(): void };
  toast(text: string): void;
  texts(): OrvalisLocalizations;
}

/** One opening of the security page. */
export class MineSafePageModel {
  private taps = 0;

  constructor(private readonly services: MineSafeServices) {}

  /** Not awaited by the page; a failure only ends the loading, and the stored user stays shown. */
  async refreshOnOpen(): Promise<void> {
    const { loading } = this.services;
    loading.show();
    try {
      await this.services.refreshUserInfo();
    } catch {
      // offline or refused: the stored user stays
    } finally {
      loading.hide();
    }
  }

  /** True when this tap switched to developer mode, so the page rebuilds. */
  async tapAccount(): Promise<boolean> {
    this.taps += 1;
    if (this.taps % DEVELOPER_MODE_TAPS !== 0) return false;
    await this.services.setAppMode(AppMode.developer);
    return true;
  }

  async logOut(): Promise<void> {
    this.services.logEvent(OrvEvent.logoutClick());
    try {
      await this.services.clearUser();
    } catch {
      this.services.toast(this.services.texts().operationFailedToast);
    }
  }
}

/** Whole seconds left on a countdown of milliseconds. */
export const wholeSecondsLeft = (remainingMs: number): number => Math.trunc(remainingMs / 1000);

export interface CountdownLabel {
  text: string;
  /** Red when it offers a new code, grey while counting. */
  offersCode: boolean;
}

/**
 * The label beside a code field. On the code page of a flow (a code was just sent) it counts from the
 * start; on the bind page it also offers a code while the countdown has not moved from 60.
 */
export function safeCountdownLabel(
  texts: OrvalisLocalizations,
  remainingMs: number,
  page: "verify" | "bind",
): CountdownLabel {
  return canSendCode(remainingMs, page)
    ? { text: texts.fetchCaptcha, offersCode: true }
    : { text: `${wholeSecondsLeft(remainingMs)}s`, offersCode: false };
}

export function canSendCode(remainingMs: number, page: "verify" | "bind"): boolean {
  const seconds = wholeSecondsLeft(remainingMs);
  return seconds < 1 || (page === "bind" && seconds === SAFE_CODE_COUNTDOWN_SECONDS);
}
