// The server region of the account, and the cloud base address of each region and environment.
import type { OrvalisLocalizations } from "../l10n/orvalis_localizations";
import { rootLogger } from "../utils/log/logger";
import { APIEnv } from "./api_env";
import { type RegionCode, serverSettings } from "./server_settings";

export class ServerLocation {
  static readonly cn = new ServerLocation("CN", "cn");
  static readonly us = new ServerLocation("US", "us");
  static readonly sg = new ServerLocation("SG", "sg");
  static readonly values: readonly ServerLocation[] = [
    ServerLocation.cn,
    ServerLocation.us,
    ServerLocation.sg,
  ];

  private constructor(
    readonly value: RegionCode,
    readonly name: string,
  ) {}

  /** The region of exactly that text; any other text logs a warning and gives `sg`. */
  static init(text: string): ServerLocation {
    const member = ServerLocation.values.find((location) => location.value === text);
    if (member) return member;
    rootLogger.warning(`the value ${text} is invalid for ServerLocation`);
    return ServerLocation.sg;
  }

  getBaseUrl(env: APIEnv): string {
    const urls = serverSettings().apiBaseUrl;
    switch (env) {
      case APIEnv.dev:
        return urls.dev;
      case APIEnv.test:
        return urls.test;
      case APIEnv.stage:
        return urls.stage[this.value];
      default:
        return urls.production[this.value];
    }
  }

  /** The community site of this region in `env`; production CN has none. */
  getCommunityBaseUrl(env: APIEnv): string {
    const urls = serverSettings().communityBaseUrl;
    switch (env) {
      case APIEnv.dev:
        return urls.dev;
      case APIEnv.test:
        return urls.test;
      case APIEnv.stage:
        return urls.stage;
      default:
        if (this === ServerLocation.cn) throw new Error("cn not support community");
        return urls.production[this.value === "US" ? "US" : "SG"];
    }
  }

  getServerDesc(texts: OrvalisLocalizations): string {
    if (this === ServerLocation.us) return texts.loginLocalAmerica;
    if (this === ServerLocation.cn) return texts.loginLocalChina;
    return texts.loginLocalAsia;
  }

  toString(): string {
    return `ServerLocation.${this.name}`;
  }
}
