// The one signed-in user of the process: restored at start-up with its tokens renewed when due, made by
// a sign-in, refreshed from the account service, and cleared at sign-out. Everything else learns of the
// user from the replaying user stream, which has no value until a user or none is published.
import { type Observable, ReplaySubject } from "rxjs";
import type { APIEnv } from "../../constants/api_env";
import type { ServerLocation } from "../../constants/server_location";
import { ErrorMsg } from "../../utils/extensions/error_msg";
import { LogLevel } from "../../utils/log/log_level";
import { Logger } from "../../utils/log/logger";
import type { ProtectedValues } from "../../utils/protected_value";
import { LoginAPI } from "../api/login_api";
import { LoginAPIConfigFactory, type LoginApiConfig } from "../api/login_api_config";
import { type ContactChange, ThirdPartBindApi } from "../api/third_part_bind_api";
import { type LoginBean, nowInSeconds } from "../beans/login_bean";
import type { OrvUserInfo } from "../beans/orv_user_info";
import type { ThirdPartInfo } from "../beans/third_part_info";
import type { Box } from "../box/box";
import { BoxStoreManager } from "../box/box_store_manager";
import { User } from "./user";
import { UserInfoStore } from "./user_info_store";
import { UserSecrets } from "./user_secrets";

/** Tokens with this many seconds left or fewer are renewed at start-up (30 days). */
export const TOKEN_REFRESH_THRESHOLD_SECONDS = 2_592_000;
const SECONDS_PER_DAY = 86_400;
const SECONDS_PER_HOUR = 3_600;
const SECONDS_PER_MINUTE = 60;
const APPLE_SOURCE = "APPLE";
const UNKNOWN_NAME = "unknown";

const logger = Logger.get("OrvUserManager", LogLevel.FINE);

/** What the manager reads of the app scope: the current region and the stored environment. */
export interface UserManagerScope {
  getServerLocation(): ServerLocation;
  readonly apiEnv: APIEnv;
}

export interface UserManagerOptions {
  openBox?: () => Promise<Box>;
  secrets?: () => ProtectedValues;
  /** The current time in whole seconds since the epoch. */
  now?: () => number;
}

/** Days, hours, minutes and seconds of a number of seconds: 2592000 gives 30d0h0m0s. */
export function timeFormatted(seconds: number): string {
  const days = Math.trunc(seconds / SECONDS_PER_DAY);
  const dayRest = ((seconds % SECONDS_PER_DAY) + SECONDS_PER_DAY) % SECONDS_PER_DAY;
  const hours = Math.trunc(dayRest / SECONDS_PER_HOUR);
  const hourRest = dayRest % SECONDS_PER_HOUR;
  const minutes = Math.trunc(hourRest / SECONDS_PER_MINUTE);
  return `${days}d${hours}h${minutes}m${hourRest % SECONDS_PER_MINUTE}s`;
}

const displayName = (info: OrvUserInfo): string =>
  info.username ?? info.phoneNumber ?? info.email ?? UNKNOWN_NAME;

const appleAccount = (accounts: readonly ThirdPartInfo[]): ThirdPartInfo | null =>
  accounts.find((account) => account.source === APPLE_SOURCE) ?? null;

export class UserManager {
  private readonly users = new ReplaySubject<User | null>(1);
  /** One stream object, so that views that read it keep one subscription. */
  private readonly usersStream = this.users.asObservable();
  private latest: User | null = null;
  private scope: UserManagerScope | null = null;
  private store: Promise<UserInfoStore> | null = null;
  private readonly openBox: () => Promise<Box>;
  private readonly secrets: () => ProtectedValues;
  private readonly now: () => number;

  constructor(options: UserManagerOptions = {}) {
    this.openBox = options.openBox ?? (() => BoxStoreManager.openUserInfoBox());
    this.secrets = options.secrets ?? (() => UserSecrets.values);
    this.now = options.now ?? nowInSeconds;
  }

  /** A user or none; a new listener first gets the latest value, if there is one. */
  get userStream(): Observable<User | null> {
    return this.usersStream;
  }

  /** The latest published user; none before the first value and while signed out. */
  get currentUser(): User | null {
    return this.latest;
  }

  /**
   * Start-up: restores the stored user and renews its tokens when they are due. A record that cannot
   * be read counts as no user: it is logged and removed, and start-up goes on signed out.
   */
  async init(scope: UserManagerScope): Promise<void> {
    if (this.scope) throw new Error("OrvUserManager.init was already called");
    this.scope = scope;
    let user: User | null;
    try {
      user = await (await this.userStore()).load();
    } catch (error) {
      logger.warning(`the stored user cannot be read, starting signed out: ${ErrorMsg.errorMessage(error)}`);
      await this.clearBox().catch((clearError: unknown) =>
        logger.warning(`the stored user cannot be removed: ${ErrorMsg.errorMessage(clearError)}`),
      );
      return;
    }
    if (!user) return;
    this.publishInBackground(user);
    if (!this.isTokenDue(user)) return;
    let grant: LoginBean | null = null;
    try {
      grant = await new LoginAPI(this.apiConfig()).refreshToken(user.refreshToken);
    } catch (error) {
      logger.warning(`refresh token failed: ${ErrorMsg.errorMessage(error)}`);
    }
    if (!grant) {
      logger.warning("user token refresh failed");
      return;
    }
    logger.info("user token refresh success");
    // A new record, so that the first publication still carries the tokens it was stored with. The
    // refresh ended the old pair: start-up goes on once the new one is published, so that no request
    // of the first page goes out with a token the cloud no longer takes.
    await this.updateUser(
      user.copyWith({
        token: grant.access_token,
        refreshToken: grant.refresh_token,
        expireDate: grant.expiresDate,
      }),
    ).catch((error: unknown) => logger.warning(`the user cannot be stored: ${ErrorMsg.errorMessage(error)}`));
  }

  /** Logs, stores (none empties the box) and then publishes; a failed save publishes nothing. */
  async updateUser(user: User | null): Promise<void> {
    logger.info(`更新用户数据: ${user === null ? "null" : user.id}`);
    const store = await this.userStore();
    if (user === null) await store.clear();
    else await store.save(user);
    this.publish(user);
  }

  /** Sign-out: empties the box, then publishes none. */
  async clearUser(): Promise<void> {
    await this.clearBox();
    this.publish(null);
  }

  async clearBox(): Promise<void> {
    await (await this.userStore()).clear();
  }

  /** Completes a sign-in from a token grant: the profile, the linked accounts, then the stored user. */
  async loginThirdPartWithToken(grant: LoginBean): Promise<void> {
    const location = this.appScope.getServerLocation();
    const api = new ThirdPartBindApi(this.apiConfig(), grant.access_token);
    const info = await api.getUserInfo();
    const accounts = await api.thirdPartyList();
    const user = new User(
      {
        id: info.id,
        name: displayName(info),
        token: grant.access_token,
        refreshToken: grant.refresh_token,
        phoneNumber: info.phoneNumber,
        email: info.email,
        avatar: info.avatar,
        region: null,
        expireIn: grant.expires_in,
        partnerInfo: null,
        appleInfo: appleAccount(accounts),
        locationServer: location.value,
      },
      this.now,
    );
    await this.updateUser(user);
  }

  /** Reloads the current user's profile and linked accounts into the same object and republishes it. */
  async refreshUserInfo(): Promise<void> {
    const user = this.latest;
    if (!user) throw new Error("no signed-in user");
    const api = new ThirdPartBindApi(this.apiConfig(), user.token);
    const info = await api.getUserInfo();
    const accounts = await api.thirdPartyList();
    user.name = displayName(info);
    user.phoneNumber = info.phoneNumber;
    user.email = info.email;
    user.avatar = info.avatar;
    user.appleInfo = appleAccount(accounts);
    await this.updateUser(user);
  }

  /** Changes the account's phone number or e-mail address; true on success. */
  changeUserInfo(
    accessToken: string,
    captcha: string,
    captchaKey: string,
    userId: string,
    changes: ContactChange,
  ): Promise<true> {
    return new ThirdPartBindApi(this.apiConfig(), accessToken).changeUserInfo(
      captcha,
      captchaKey,
      userId,
      changes,
    );
  }

  /** Deletes the account; true on success. The caller signs out. */
  removeUser(accessToken: string, captcha: string, captchaKey: string): Promise<true> {
    return new LoginAPI(this.apiConfig()).removeUser(accessToken, captcha, captchaKey);
  }

  private isTokenDue(user: User): boolean {
    if (user.expireDate === 0) {
      logger.info("User expire date is 0, the token is invalid");
      return true;
    }
    const remaining = user.expireDate - this.now();
    logger.info(`Token remaining valid time : ${timeFormatted(remaining)}`);
    return remaining <= TOKEN_REFRESH_THRESHOLD_SECONDS;
  }

  /** Start-up does not wait for its saves; their order is kept by the store. */
  private publishInBackground(user: User): void {
    this.updateUser(user).catch((error: unknown) =>
      logger.warning(`the user cannot be stored: ${ErrorMsg.errorMessage(error)}`),
    );
  }

  private publish(user: User | null): void {
    this.latest = user;
    this.users.next(user);
  }

  /** The store on the box "user_info", opened at first use; a failed opening is tried again later. */
  private userStore(): Promise<UserInfoStore> {
    if (!this.store) {
      const opening = this.openBox().then((box) => new UserInfoStore(box, this.secrets()));
      opening.catch(() => {
        if (this.store === opening) this.store = null;
      });
      this.store = opening;
    }
    return this.store;
  }

  private get appScope(): UserManagerScope {
    if (!this.scope) throw new Error("OrvUserManager.init has not run");
    return this.scope;
  }

  private apiConfig(): LoginApiConfig {
    const scope = this.appScope;
    return LoginAPIConfigFactory.createApiConfig(scope.getServerLocation(), scope.apiEnv);
  }
}

/** The process's user manager. */
export const OrvUserManager = new UserManager();
