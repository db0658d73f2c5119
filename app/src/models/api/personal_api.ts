// The community service's unread count and public profiles, with the signed-in user's bearer token.
import { CommunityUserDetail, NewMessageCount } from "../beans/community_beans";
import { AUTHORIZATION, type CloudClient, lazyCloudClient } from "./cloud_client";
import { bearer } from "./orv_service_api";
import { envelopeData } from "./orv_zentro_api";

export const CHECK_NEW_MESSAGE_PATH = "/apis/zentro/community/message/v1/r/checkNewMessage";
export const USER_DETAIL_PATH = "/apis/zentro/community/user/homePage/v1/r/detail/";

export class PersonalApi {
  private readonly client: CloudClient;

  constructor(baseUrl: string, token: string) {
    this.client = lazyCloudClient(({ HttpClientFactory }) =>
      HttpClientFactory.createZentroApiClient(baseUrl, { [AUTHORIZATION]: bearer(token) }),
    );
  }

  async checkNewMessage(): Promise<NewMessageCount> {
    return NewMessageCount.fromJson(envelopeData(await this.client.get(CHECK_NEW_MESSAGE_PATH)));
  }

  /** The id must be a non-negative integer: it becomes part of the address. */
  async getCommunityUserDetail(userId: bigint): Promise<CommunityUserDetail> {
    if (userId < 0n) throw new RangeError(`not a user id: ${userId}`);
    const reply = await this.client.get(`${USER_DETAIL_PATH}${userId.toString(10)}`);
    return CommunityUserDetail.fromJson(envelopeData(reply));
  }
}
