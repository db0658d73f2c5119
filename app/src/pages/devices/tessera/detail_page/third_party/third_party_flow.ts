// The follower counter's steps that several pages share: putting an account's counter on a light,
// the channels already bound, where the account details page leaves to, and the test page's count.
import type { Device } from "../../../../../device_layer/communication_layer/device";
import type { ThirdPartyAccountApi } from "../../../../../device_layer/tessera_data_manager";
import type { TesseraThirdPartyAccountBean } from "../../../../../models/beans/tessera_third_party";
import { TesseraThirdPartyEffectData } from "../../models/tessera_third_party_effect_data";

export const DETAIL_ROUTE_NAME = "/detail/tessera";
export const SELECT_ACCOUNT_ROUTE_NAME = "/selectTesseraThirdAccount";
/** The title taps that open the test page in developer mode. */
export const TEST_PAGE_TAPS = 5;

/**
 * The account's count from the cloud, its follower address and the payload, sent with apply 1; the
 * returned promise is the light's answer. An account without a channel id fails at its address.
 */
export async function putAccountOnLight(
  device: Device,
  api: Pick<ThirdPartyAccountApi, "getThirdPartyAccountFansNum" | "thirdPartyAccountFansUrl">,
  account: TesseraThirdPartyAccountBean,
): Promise<{ sent: Promise<void> }> {
  const platform = account.platform;
  const count = await api.getThirdPartyAccountFansNum(platform, account.channelId ?? "");
  if (account.channelId === null) throw new Error("the account has no channel id");
  const url = api.thirdPartyAccountFansUrl(platform, account.channelId);
  const payload = TesseraThirdPartyEffectData.fromApp(platform.getEffectData(), count, url);
  return { sent: payload.sendTo(device) };
}

/** A found channel is bound when a bound account has its channel id and platform. */
export function isChannelBound(
  channel: TesseraThirdPartyAccountBean,
  bound: readonly TesseraThirdPartyAccountBean[] | null,
): boolean {
  return (bound ?? []).some(
    (account) => account.channelId === channel.channelId && account.type === channel.type,
  );
}

/**
 * Where leaving the account details page goes: back to the sheet it came from; after a bind, to a fresh
 * sheet over the detail page for the user's first account, else down to the sheet the user started from.
 */
export type DetailsExit = "pop" | "freshSheet" | "downToSheet";

export function detailsExit(
  openedFromSheet: boolean,
  bound: readonly TesseraThirdPartyAccountBean[] | null,
): DetailsExit {
  if (openedFromSheet) return "pop";
  return bound?.length === 1 ? "freshSheet" : "downToSheet";
}

/** The test page's count: none for blank text; text that is not a decimal integer fails. */
export function testPageCount(text: string): bigint | null {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  if (!/^[+-]?\d+$/.test(trimmed)) throw new Error(`"${trimmed}" is not an integer`);
  const count = BigInt(trimmed);
  if (BigInt.asIntN(64, count) !== count) throw new Error(`${trimmed} does not fit in 64 bits`);
  return count;
}
