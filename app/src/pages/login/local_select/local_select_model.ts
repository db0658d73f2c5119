// The region page's logic: the recommended and the selected region, the agreement, and what the
// confirm button hands to the sign-in scope.
import { ServerLocation } from "../../../constants/server_location";
import type { OrvalisLocalizations } from "../../../l10n/orvalis_localizations";
import type { AppScope } from "../../../models/app_scope";
import { AccountType, VerificationType } from "../../../models/user/login_types";
import type { LoginScope } from "../models/login_scope";

/** How the page goes on after its confirm button. */
export const LocalSelectPagePushType = Object.freeze({
  /** Continue to the sign-in page by its route name. */
  push: Object.freeze({ name: "push", toString: () => "LocalSelectPagePushType.push" }),
});
export type LocalSelectPagePushTypeMember =
  (typeof LocalSelectPagePushType)[keyof typeof LocalSelectPagePushType];

export interface LocalSelectParams {
  /** Absent: the page closes after confirming. */
  pushType?: LocalSelectPagePushTypeMember;
  onSelected?: (location: ServerLocation) => void;
  initialLocation?: ServerLocation;
}

export interface LocalSelectView {
  toast(text: string): void;
  /** Opens the server-change warning; its continue action is given. */
  showChangeServerSheet(onContinue: () => void): void;
  closeSheet(): void;
  pushSignIn(): void;
  close(): void;
}

export class LocalSelectModel {
  readonly recommended: ServerLocation;
  private selectedLocation: ServerLocation;
  private agreedFlag = false;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(
    private readonly appScope: Pick<AppScope, "recommendedServerLocation" | "saveServerLocation">,
    private readonly loginScope: Pick<
      LoginScope,
      "changeAccountType" | "changeVerificationType" | "changeServerLocation"
    >,
    private readonly params: LocalSelectParams = {},
  ) {
    this.recommended = appScope.recommendedServerLocation ?? ServerLocation.sg;
    this.selectedLocation = params.initialLocation ?? this.recommended;
  }

  get selected(): ServerLocation {
    return this.selectedLocation;
  }

  get agreed(): boolean {
    return this.agreedFlag;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  /** A row tap: the recommended region at once, any other only after the warning. */
  clickServerItem(location: ServerLocation, view: LocalSelectView): void {
    if (location === this.selectedLocation) return;
    if (location === this.recommended) {
      this.select(location);
      return;
    }
    view.showChangeServerSheet(() => {
      this.select(location);
      view.closeSheet();
    });
  }

  toggleAgreement(): void {
    this.agreedFlag = !this.agreedFlag;
    this.notify();
  }

  clickConfirmBtn(texts: OrvalisLocalizations, view: LocalSelectView): void {
    if (!this.agreedFlag) {
      view.toast(texts.agreeLicenseFirst);
      return;
    }
    const location = this.selectedLocation;
    this.appScope.saveServerLocation(location);
    this.loginScope.changeAccountType(location === ServerLocation.cn ? AccountType.phone : AccountType.email);
    this.loginScope.changeVerificationType(VerificationType.verificationCode);
    this.loginScope.changeServerLocation(location);
    this.params.onSelected?.(location);
    if (this.params.pushType === LocalSelectPagePushType.push) view.pushSignIn();
    else view.close();
  }

  private select(location: ServerLocation): void {
    this.selectedLocation = location;
    this.notify();
  }

  private notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
