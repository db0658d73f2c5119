// The OAuth client secrets of the account service. They are settings: in this build they hold the
// local cloud's development values. They go out only as the token grants' "client_secret".
export interface OAuthClientSettings {
  /** Client "dev", for the dev and test environments: 6 digits. */
  devAndTestSecret: string;
  /** Client "iot-app", for production and stage: 16 letters and digits. */
  productionAndStageSecret: string;
}

const LOCAL_CLOUD_SECRETS: OAuthClientSettings = {
  devAndTestSecret: "472913",
  productionAndStageSecret: "Zk4mQ8vR2tX7pL9w",
};

let override: OAuthClientSettings | null = null;

/** Replaces the settings (tests and tools); null goes back to the built-in ones. */
export function setOAuthClientSettings(settings: OAuthClientSettings | null): void {
  override = settings;
}

export function oauthClientSettings(): OAuthClientSettings {
  return override ?? LOCAL_CLOUD_SECRETS;
}
