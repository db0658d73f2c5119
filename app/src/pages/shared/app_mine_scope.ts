// The account centre of the signed-in user on the app's own services.
import { LoginAPI } from "../../models/api/login_api";
import { LoginAPIConfigFactory } from "../../models/api/login_api_config";
import { PersonalApi } from "../../models/api/personal_api";
import type { AppScope } from "../../models/app_scope";
import { OrvUserManager } from "../../models/user/orv_user_manager";
import { MineScope } from "./mine_scope";

/** Needs a signed-in user; the clients are made for the current region, environment and token. */
export function createAppMineScope(app: AppScope): MineScope {
  const token = OrvUserManager.currentUser?.token ?? "";
  return new MineScope({
    currentUser: () => OrvUserManager.currentUser,
    login: new LoginAPI(LoginAPIConfigFactory.createApiConfig(app.getServerLocation(), app.apiEnv)),
    personal: new PersonalApi(app.getBaseUrl(), token),
    removeUser: (accessToken, captcha, captchaKey) =>
      OrvUserManager.removeUser(accessToken, captcha, captchaKey),
    clearUser: () => OrvUserManager.clearUser(),
    logEvent: (event) => void app.analytics.logEvent(event),
  });
}
