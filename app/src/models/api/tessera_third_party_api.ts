// The social-media accounts bound for the tessera lights, and their follower counts.
import type { JsonValue } from "../../../../common/lossless_json";
import { rootLogger } from "../../utils/log/logger";
import { asSafeInteger, isJsonObject } from "../beans/json_reader";
import { TesseraThirdPartyAccountBean, type TesseraThirdPartyType } from "../beans/tessera_third_party";
import { envelopeData, OrvZentroAPI, ZENTRO_PATH } from "./orv_zentro_api";

/**
 * Shared by the request made here and by the address handed to the light, so both ask the same
 * endpoint.
 */
export const FOLLOWER_PATH = "/public/v1/social/media/r/stats/follower";
const HTTPS = "https://";
const HTTP = "http://";

/**
 * Null data means no accounts and gives an empty list; any other value that is not a list is an
 * error, so a changed reply is not mistaken for "nothing bound".
 */
function accountList(data: JsonValue | null): TesseraThirdPartyAccountBean[] {
  if (data === null) return [];
  if (!Array.isArray(data)) throw new TypeError("tessera account result is not a list");
  return data.map(TesseraThirdPartyAccountBean.fromJson);
}

export class TesseraThirdPartyApi extends OrvZentroAPI {
  async boundAccountList(): Promise<TesseraThirdPartyAccountBean[]> {
    return accountList(envelopeData(await this.client.get("/social/media/user/v1/r/list")));
  }

  async searchAccount(type: TesseraThirdPartyType, search: string): Promise<TesseraThirdPartyAccountBean[]> {
    const params = new URLSearchParams({ type: type.name, search });
    return accountList(
      envelopeData(await this.client.get("/social/media/user/v1/r/search/user", { params })),
    );
  }

  /** The binding's id. */
  async bind(account: TesseraThirdPartyAccountBean): Promise<number> {
    // Built member by member, so exactly these four fields of the account are sent.
    const body = {
      type: account.type,
      username: account.username,
      avatar: account.avatar,
      channelId: account.channelId,
    };
    return asSafeInteger(
      envelopeData(await this.client.post("/social/media/user/v1/w/bind", body)),
      "bind data",
    );
  }

  /**
   * The id is a bigint, so the path carries all its digits: 9007199254740993n is written as it is,
   * where a number would round it to 9007199254740992.
   */
  async unbind(id: bigint): Promise<void> {
    await this.client.delete(`/social/media/user/v1/w/unbind/${id}`);
  }

  async getThirdPartyAccountFansNum(type: TesseraThirdPartyType, channelId: string): Promise<number> {
    const params = new URLSearchParams({ type: type.name, channelId });
    const data = envelopeData(await this.client.get(FOLLOWER_PATH, { params }));
    // A reply without an object, or with a missing or null count, reads as 0, so callers cannot
    // tell "no followers" from "not known".
    if (!isJsonObject(data) || data.fansCount === undefined || data.fansCount === null) return 0;
    return asSafeInteger(data.fansCount, "fansCount");
  }

  /** The address the light fetches its follower count from; plain http, each query value encoded. */
  thirdPartyAccountFansUrl(type: TesseraThirdPartyType, channelId: string): string {
    let base = this.serverLocation.getBaseUrl(this.currentEnv());
    if (base.startsWith(HTTPS)) base = `${HTTP}${base.slice(HTTPS.length)}`;
    // Encoding keeps a channel id such as "a&b" one value ("a%26b") instead of starting another
    // query parameter.
    const url = `${base}${ZENTRO_PATH}${FOLLOWER_PATH}?type=${encodeURIComponent(type.name)}&channelId=${encodeURIComponent(channelId)}`;
    rootLogger.info(`thirdPartyAccountFansUrl: ${url}`);
    return url;
  }
}
