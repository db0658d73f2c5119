// Which host and which OAuth client the account service client uses.
import { APIEnv } from "../../constants/api_env";
import type { ServerLocation } from "../../constants/server_location";
import { oauthClientSettings } from "./oauth_client_settings";

export const DEV_CLIENT_ID = "dev";
export const PRODUCTION_CLIENT_ID = "iot-app";

export class LoginApiConfig {
  constructor(
    readonly baseUrl: string,
    readonly clientId: string,
    readonly clientSecret: string,
  ) {}

  /** Never shows the secret. */
  toString(): string {
    return `LoginApiConfig(${this.baseUrl}, ${this.clientId})`;
  }
}

export const LoginAPIConfigFactory = {
  createApiConfig(location: ServerLocation, env: APIEnv): LoginApiConfig {
    const secrets = oauthClientSettings();
    const devOrTest = env === APIEnv.dev || env === APIEnv.test;
    return new LoginApiConfig(
      location.getBaseUrl(env),
      devOrTest ? DEV_CLIENT_ID : PRODUCTION_CLIENT_ID,
      devOrTest ? secrets.devAndTestSecret : secrets.productionAndStageSecret,
    );
  },
};
