// The account centre of one sign-in: its entries and the pages behind them, the unread count and the
// community profile, and the account-security operations of the security pages.
import { map, type Observable } from "rxjs";
import type { OrvalisLocalizations } from "../../l10n/orvalis_localizations";
import { OrvEvent } from "../../models/analytics/orv_event";
import type { AccountType as AccountKind } from "../../models/api/login_api";
import type { CaptchaBean } from "../../models/beans/captcha_bean";
import type { CommunityUserDetail, NewMessageCount } from "../../models/beans/community_beans";
import type { LoginCommonBean } from "../../models/beans/login_common_bean";
import { AccountType } from "../../models/user/login_types";
import type { User } from "../../models/user/user";
import { rootLogger } from "../../utils/log/logger";
import { MineRouteNames } from "./mine_routes_names";

export const MineListItemType = Object.freeze({
  normal: { name: "normal", toString: () => "MineListItemType.normal" },
  firmwareWithBadge: { name: "firmwareWithBadge", toString: () => "MineListItemType.firmwareWithBadge" },
} as const);
export type MineListItemType = (typeof MineListItemType)[keyof typeof MineListItemType];

export interface MineListData {
  lightIcon: string;
  darkIcon: string;
  title: string;
  action: () => void;
  /** Starts loading what the action opens, as the finger comes down on the entry. */
  prepare: () => void;
  itemType: MineListItemType;
  /** The firmware entry only: true while it shows its red dot. */
  badge?: Observable<boolean>;
}

/** What the scope pushes pages on. */
export interface MineNavigator {
  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined>;
  prepareNamed?(name: string, args?: unknown): void;
}

/** What the scope reads of the firmware manager of the sign-in. */
export interface MineFirmwareSource {
  readonly isAllLatestSubject: Observable<boolean>;
}

export interface MineScopeServices {
  currentUser(): User | null;
  login: {
    fetchCaptchaWithEmail(email: string, exist: boolean): Promise<CaptchaBean>;
    fetchCaptchaWithPhoneNum(phoneNumber: string, exist: boolean): Promise<CaptchaBean>;
    checkCaptcha(captcha: string, captchaKey: string, account: string): Promise<CaptchaBean>;
    resetPassword(
      account: string,
      lastCheckKey: string,
      newPassword: string,
      field: "phoneNumber" | "email",
    ): Promise<LoginCommonBean<null>>;
    /** True while the account exists. */
    checkAccount(account: string, accountType: AccountKind): Promise<boolean>;
  };
  personal: {
    checkNewMessage(): Promise<NewMessageCount>;
    getCommunityUserDetail(userId: bigint): Promise<CommunityUserDetail>;
  };
  removeUser(token: string, captcha: string, captchaKey: string): Promise<boolean>;
  clearUser(): Promise<void>;
  logEvent(event: OrvEvent): void;
}

const MIN_PASSWORD_LENGTH = 6;
const MASK_FROM = 3;
const MASK_TO = 7;
const MASK_LONGER_THAN = 7;
const ICONS = "assets/mine/";
const iconPair = (light: string, dark = light) => [`${ICONS}${light}`, `${ICONS}${dark}`] as const;

/** An account of more than 7 characters with its characters 3 to 6 replaced by "****". */
export function maskAccount(account: string): string {
  if (account.length <= MASK_LONGER_THAN) return account;
  return `${account.slice(0, MASK_FROM)}****${account.slice(MASK_TO)}`;
}

/** "CN" accounts are phone-number accounts, all others e-mail accounts. */
export function accountTypeOf(user: User | null): AccountType {
  return user?.locationServer === "CN" ? AccountType.phone : AccountType.email;
}

/** The account shown to the user: the phone number or e-mail by kind, else the name. */
export function accountTextOf(user: User | null): string {
  if (!user) return "";
  const account = accountTypeOf(user) === AccountType.phone ? user.phoneNumber : user.email;
  return account ?? user.name;
}

/** Pushes the page; a page this build does not have is logged and nothing opens. */
function openPage(navigator: MineNavigator, name: string, args?: unknown): void {
  try {
    void navigator.pushNamed(name, args);
  } catch (error) {
    rootLogger.warning(`cannot open ${name}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export class MineScope {
  private lastCaptcha: CaptchaBean | null = null;

  /** Needs a signed-in user. */
  constructor(private readonly services: MineScopeServices) {
    if (!services.currentUser()) throw new Error("MineScope needs a signed-in user");
  }

  private get user(): User {
    const user = this.services.currentUser();
    if (!user) throw new Error("no signed-in user");
    return user;
  }

  get currentAccount(): string {
    return accountTextOf(this.services.currentUser());
  }

  get currentAccountType(): AccountType {
    return accountTypeOf(this.services.currentUser());
  }

  /** The last verification-code answer of this sign-in, shared by the security pages. */
  get captcha(): CaptchaBean | null {
    return this.lastCaptcha;
  }

  /** The four sections of the account centre, built afresh at every call. */
  getDataArr(
    texts: OrvalisLocalizations,
    navigator: MineNavigator,
    firmware: MineFirmwareSource | null,
  ): MineListData[][] {
    const entry = (
      [lightIcon, darkIcon]: readonly [string, string],
      title: string,
      opens: { name: string; args?: unknown },
      action: () => void = () => openPage(navigator, opens.name, opens.args),
    ): MineListData => ({
      lightIcon,
      darkIcon,
      title,
      action,
      prepare: () => navigator.prepareNamed?.(opens.name, opens.args),
      itemType: MineListItemType.normal,
    });
    const pixelArt = { name: MineRouteNames.pixelArt, args: { initialIndex: 0 } };
    return [
      [entry(["", ""], "", { name: MineRouteNames.personalCenter })],
      [
        entry(iconPair("me_my_graffiti.webp"), texts.myPreset, pixelArt, () => {
          this.services.logEvent(OrvEvent.clickMyGraffiti());
          openPage(navigator, pixelArt.name, pixelArt.args);
        }),
      ],
      [
        entry(iconPair("me_icon_id_light.png", "me_icon_id_dark.png"), texts.accountAndSafe, {
          name: MineRouteNames.safe,
        }),
        {
          ...entry(iconPair("me_icon_ota_light.png", "me_icon_ota_dark.png"), texts.firmwareUpgrade, {
            name: MineRouteNames.firmwareList,
          }),
          itemType: MineListItemType.firmwareWithBadge,
          badge: firmware?.isAllLatestSubject.pipe(map((latest) => !latest)),
        },
        entry(
          iconPair("me_icon_product_manual_light.png", "me_icon_product_manual_dark.png"),
          texts.productManuals,
          { name: MineRouteNames.productManuals },
        ),
      ],
      [
        entry(iconPair("me_icon_setting_light.png", "me_icon_setting_dark.png"), texts.mineSetting, {
          name: MineRouteNames.setting,
        }),
        entry(iconPair("me_icon_terms_light.png", "me_icon_terms_dark.png"), texts.termsService, {
          name: MineRouteNames.termsServices,
        }),
        entry(
          iconPair("me_icon_about_light.png", "me_icon_about_dark.png"),
          texts.mineAboutUs,
          { name: MineRouteNames.aboutUs },
          () => {
            openPage(navigator, MineRouteNames.aboutUs);
            this.services.logEvent(OrvEvent.aboutUsPageView());
          },
        ),
      ],
    ];
  }

  /** The rows of the security page. */
  getItemData(texts: OrvalisLocalizations): string[][] {
    const change =
      this.currentAccountType === AccountType.phone ? texts.changePhoneNum : texts.changePhoneEmail;
    return [[change, texts.changePassword, texts.cancelAccount]];
  }

  getSectionData(texts: OrvalisLocalizations): string[] {
    return [texts.accountManage, "", "", ""];
  }

  /** The security pages behind the account security page. */
  pushChangeAccountPage(navigator: MineNavigator): void {
    openPage(navigator, MineRouteNames.safeChangeAccount);
  }

  pushSafeCancelAccountPage(navigator: MineNavigator): void {
    openPage(navigator, MineRouteNames.safeCancelAccount);
  }

  pushPasswordPage(navigator: MineNavigator, lastCheckKey: string): void {
    openPage(navigator, MineRouteNames.safePassword, { lastCheckKey });
  }

  /** The unread count; 0 when absent or when the request fails. */
  async getNewMessageCount(): Promise<number> {
    try {
      return (await this.services.personal.checkNewMessage()).messageCount ?? 0;
    } catch (error) {
      rootLogger.warning(
        `getNewMessageCount error: ${error instanceof Error ? error.message : String(error)}`,
      );
      return 0;
    }
  }

  getUserDetail(userId: bigint): Promise<CommunityUserDetail> {
    return this.services.personal.getCommunityUserDetail(userId);
  }

  async getCaptcha(account: string, exist = false): Promise<CaptchaBean> {
    const { login } = this.services;
    const answer =
      this.currentAccountType === AccountType.phone
        ? await login.fetchCaptchaWithPhoneNum(account, exist)
        : await login.fetchCaptchaWithEmail(account, exist);
    this.lastCaptcha = answer;
    return answer;
  }

  checkCaptcha(code: string): Promise<CaptchaBean> {
    return this.services.login.checkCaptcha(code, this.lastCaptcha?.captchaKey ?? "", this.currentAccount);
  }

  /** Fails with the localized text itself for an empty or short password, before any request. */
  resetPassword(
    texts: OrvalisLocalizations,
    newPassword: string,
    lastCheckKey: string,
  ): Promise<LoginCommonBean<null>> {
    if (newPassword.length === 0) return Promise.reject(texts.passwordEmptyInvalid);
    if (newPassword.length < MIN_PASSWORD_LENGTH) return Promise.reject(texts.passwordInvalid);
    const user = this.user;
    const phone = this.currentAccountType === AccountType.phone;
    const account = (phone ? user.phoneNumber : user.email) ?? user.name;
    return this.services.login.resetPassword(
      account,
      lastCheckKey,
      newPassword,
      phone ? "phoneNumber" : "email",
    );
  }

  /**
   * Removes the account; on success the sign-out starts without waiting for it. A failed removal whose
   * account no longer exists (its reply was lost, or it is sent again after it went through) is one too.
   */
  async cancelAccount(code: string): Promise<void> {
    const account = this.currentAccount;
    let removed: boolean;
    try {
      removed = await this.services.removeUser(this.user.token, code, this.lastCaptcha?.captchaKey ?? "");
    } catch (error) {
      if (!(await this.isRemoved(account))) throw error;
      removed = true;
    }
    if (removed) void this.services.clearUser();
  }

  /** True when the account service says the account no longer exists; false when it exists or cannot say. */
  private async isRemoved(account: string): Promise<boolean> {
    const kind = this.currentAccountType === AccountType.phone ? "PHONE_NUMBER" : "EMAIL";
    try {
      return !(await this.services.login.checkAccount(account, kind));
    } catch (error) {
      rootLogger.warning(
        `cannot tell whether the account remains: ${error instanceof Error ? error.message : String(error)}`,
      );
      return false;
    }
  }
}
