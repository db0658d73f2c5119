// What the developer pages do: choose the environment, clear local data, let the token expire, leave
// developer mode, switch full logging, send the log files, and set the community address override.
// Changes that take effect only in a fresh process end it with exit code 0 once they are stored.
import { APIEnv } from "../../../constants/api_env";
import { AppMode } from "../../../constants/app_mode";
import type { OrvalisLocalizations } from "../../../l10n/orvalis_localizations";
import type { PackageInfo } from "../../../models/app_scope";
import type { User } from "../../../models/user/user";
import { isSafeWebAddress } from "../../../models/web_view/web_page_bridge";
import { AppPath } from "../../../utils/app_path";
import type { Email, MailAndShare } from "../../../utils/email_composer";
import { rootLogger } from "../../../utils/log/logger";

/** The process ends with this code after a change that needs a fresh start. */
export const RESTART_EXIT_CODE = 0;
/** The user id line of a report sent signed out. */
export const SIGNED_OUT_USER_ID = "un login";

/** The environment rows of the developer page, in their order, with their text keys. */
export const ENVIRONMENT_ROWS = [
  { env: APIEnv.dev, key: "devEnv" },
  { env: APIEnv.test, key: "testEnv" },
  { env: APIEnv.stage, key: "stageEnv" },
  { env: APIEnv.production, key: "productionEnv" },
] as const satisfies readonly { env: APIEnv; key: keyof OrvalisLocalizations }[];

export interface DeveloperSettings {
  readonly apiEnv: APIEnv;
  setApiEnv(env: APIEnv): Promise<void>;
  setAppMode(mode: AppMode): Promise<void>;
  readonly enableLog: boolean;
  setEnableLog(value: boolean): Promise<void>;
  isUseCommunityUrl: boolean;
  communityDevUrl: string;
  readonly packageInfo: PackageInfo;
}

export interface DeveloperServices {
  settings: DeveloperSettings;
  currentUser(): User | null;
  updateUser(user: User | null): Promise<void>;
  /** Deletes every open key-value box from disk. */
  clearBoxes(): Promise<void>;
  exitApp(code: number): Promise<void>;
  /** A dialog with an empty title, the text, cancel and confirm: true for confirm. */
  confirm(text: string): Promise<boolean>;
  toast(text: string): void;
  texts(): OrvalisLocalizations;
  /** Names of the entries of a documents folder. */
  listFolder(path: string): Promise<string[]>;
  mail: MailAndShare;
  supportMailbox: string;
  /** Whole seconds since the epoch. */
  now(): number;
}

/** What a developer page does after leaving by itself: the opener's callback, then closing. */
export interface DeveloperPageExit {
  onLeave(): void;
  close(): void;
}

export class DeveloperTools {
  constructor(private readonly services: DeveloperServices) {}

  private get texts(): OrvalisLocalizations {
    return this.services.texts();
  }

  /**
   * Signed in, a confirmed switch stores the environment and signs out; signed out it is stored at once,
   * and the page leaves. True when the environment was stored.
   */
  async changeEnv(env: APIEnv, loggedIn: boolean, exit: DeveloperPageExit): Promise<boolean> {
    const { settings } = this.services;
    if (loggedIn) {
      if (!(await this.services.confirm(this.texts.needReLogin))) return false;
      await settings.setApiEnv(env);
      await this.services.updateUser(null);
      return true;
    }
    await settings.setApiEnv(env);
    this.services.toast(this.texts.operationSuccess);
    exit.onLeave();
    exit.close();
    return true;
  }

  async deleteLocalData(): Promise<void> {
    if (!(await this.services.confirm(this.texts.needReStartApp))) return;
    try {
      await this.services.clearBoxes();
    } catch (error) {
      rootLogger.shout("clearing the local data failed", error);
      this.services.toast(this.texts.operationFailedToast);
      return;
    }
    await this.services.exitApp(RESTART_EXIT_CODE);
  }

  /** The stored token expires now, so the next start renews it; nothing without a user. */
  async expireToken(): Promise<void> {
    const user = this.services.currentUser();
    if (!user) return;
    await this.services.updateUser(user.copyWith({ expireDate: this.services.now() }));
    await this.services.exitApp(RESTART_EXIT_CODE);
  }

  async leaveDeveloperMode(exit: DeveloperPageExit): Promise<void> {
    await this.services.settings.setAppMode(AppMode.user);
    exit.onLeave();
    exit.close();
  }

  /** Turning full logging on takes a restart after a confirmation; turning it off is stored at once. */
  async setLogging(on: boolean): Promise<void> {
    const { settings } = this.services;
    if (!on) {
      void settings.setEnableLog(false);
      return;
    }
    if (!(await this.services.confirm(this.texts.needReStartApp))) return;
    await settings.setEnableLog(true);
    await this.services.exitApp(RESTART_EXIT_CODE);
  }

  /** The report of the log folder's files with the package and the user. */
  async logReport(): Promise<Email> {
    const folder = AppPath.logDirectoryPath;
    const names = await this.services.listFolder(folder);
    const info = this.services.settings.packageInfo;
    const user = this.services.currentUser();
    const userId = user ? user.id.toString() : SIGNED_OUT_USER_ID;
    return {
      subject: `${info.appName} logs report`,
      recipients: [this.services.supportMailbox],
      cc: [],
      bcc: [],
      body: `package name: ${info.packageName}\nversion: ${info.version}(${info.buildNumber})\nuserId: ${userId}`,
      attachmentPaths: names.map((name) => AppPath.logPath(name)),
      isHTML: false,
    };
  }

  /** Hands the report to the e-mail composer, or the files to the share sheet when it cannot. */
  async sendLogReport(): Promise<"email" | "share"> {
    const email = await this.logReport();
    try {
      await this.services.mail.sendEmail(email);
      return "email";
    } catch (error) {
      rootLogger.warning(`open email app failed: ${String(error)}`);
      await this.services.mail.shareFiles(email.attachmentPaths);
      return "share";
    }
  }

  setUseCommunityUrl(on: boolean): void {
    this.services.settings.isUseCommunityUrl = on;
  }

  /**
   * Stores the override trimmed when it is an https address (or plain http on this machine's
   * loopback); any other text is refused with a toast and the stored one stays.
   */
  saveCommunityUrl(text: string): boolean {
    const url = text.trim();
    if (!isSafeWebAddress(url)) {
      this.services.toast(this.texts.linkError);
      return false;
    }
    this.services.settings.communityDevUrl = url;
    this.services.toast(this.texts.operationSuccess);
    return true;
  }
}
