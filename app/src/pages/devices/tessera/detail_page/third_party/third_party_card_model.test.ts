/*
 * Checks the card's state and the flow rules around it on hand-built values, with no light or
 * cloud involved. A small factory fills in a model that counts as bound, so a row spells out
 * fields only up to the last one it varies. The combining test feeds six subjects by hand, because
 * the order of deliveries decides when the first model comes out and whether it is an error. The
 * remaining tests call the flow helpers directly.
 */
import { Subject } from "rxjs";
import { describe, expect, it } from "vitest";
import { StreamFailure } from "../../../../../device_layer/tessera_data_manager";
import {
  TesseraThirdPartyAccountBean,
  TesseraThirdPartyType,
} from "../../../../../models/beans/tessera_third_party";
import { EffectMode } from "../../../../../models/configs/effect_mode";
import { TesseraThirdPartyEffectData } from "../../models/tessera_third_party_effect_data";
import { combineThirdPartyState, TesseraThirdPartyStateModel } from "./third_party_card_model";
import { detailsExit, isChannelBound, testPageCount } from "./third_party_flow";

/**
 * The type is plain text, which is what the address match and the bound check compare; the id
 * plays no part in either.
 */
const account = (id: number, type: string, channelId: string) =>
  new TesseraThirdPartyAccountBean(BigInt(id), null, type, `name ${id}`, null, channelId);
const stored = account(1, "youtube", "UC1");
const other = account(2, "twitch", "tw2");
const payload = (url: string) =>
  TesseraThirdPartyEffectData.fromApp(TesseraThirdPartyType.twitch.getEffectData(), 9, url).toEffectData();

/** A model of firmware, matrices, bound list, stored account, mode and data, in that order. */
function model(fields: readonly unknown[] = []): TesseraThirdPartyStateModel {
  // Defaults replace undefined only: a short list leaves the later fields at their defaults, while
  // an explicit null stays null, so [true, true, [], null] really has no stored account.
  const [
    firmware = true,
    matrices = true,
    bound = [stored, other],
    current = stored,
    mode = EffectMode.rainbow,
    data = null,
  ] = fields;
  return new TesseraThirdPartyStateModel(
    firmware as boolean,
    matrices as boolean,
    bound as TesseraThirdPartyAccountBean[] | null,
    current as TesseraThirdPartyAccountBean | null,
    mode as EffectMode,
    data as Uint8Array | null,
  );
}

describe("the card's state", () => {
  // The loading and failed models both carry false for the two gates, so they would read as
  // firmwareLocked if the getter looked at those flags first.
  it.each([
    ["before every source delivered", TesseraThirdPartyStateModel.defaultValue, "loading"],
    ["with an error", TesseraThirdPartyStateModel.failed(new Error("down")), "error"],
    ["below firmware 1.12.61", model([false, true]), "firmwareLocked"],
    ["with three matrices", model([true, false]), "featureLocked"],
    ["with no stored account", model([true, true, [], null]), "unConfig"],
    ["with a stored account", model(), "bound"],
  ])("%s is %s", (_, state, type) => {
    expect(state.cardType).toBe(type);
  });

  // The address counts only under platformFans. There, twitch with tw2 finds the second bound
  // account, twitch with x finds nothing in [stored] and falls back to it, and a missing channelId
  // gives null instead of the stored account.
  it.each([
    ["the stored account while another effect runs", model(), stored],
    [
      "the bound account whose address the light holds",
      model([
        true,
        true,
        [stored, other],
        stored,
        EffectMode.platformFans,
        payload("http://h/f?type=twitch&channelId=tw2"),
      ]),
      other,
    ],
    [
      "none when the address lacks a channel",
      model([
        true,
        true,
        [stored, other],
        stored,
        EffectMode.platformFans,
        payload("http://h/f?type=twitch"),
      ]),
      null,
    ],
    [
      "the stored account for an address of an unbound channel",
      model([
        true,
        true,
        [stored],
        stored,
        EffectMode.platformFans,
        payload("http://h/f?type=twitch&channelId=x"),
      ]),
      stored,
    ],
    [
      "the stored account for data of exactly 108 bytes",
      model([true, true, [stored, other], stored, EffectMode.platformFans, payload("")]),
      stored,
    ],
  ])("shows %s", (_, state, shown) => {
    // toBe compares identity, so the getter has to hand back the very bean it was given, not an
    // equal copy.
    expect(state.currentBoundAccount).toBe(shown);
  });
});

describe("combining the six sources", () => {
  it("waits for all six, shows a failure once and recovers at the next delivery", () => {
    const sources = {
      firmwareSupported: new Subject<boolean>(),
      enoughMatrixPanels: new Subject<boolean>(),
      boundAccounts: new Subject<readonly TesseraThirdPartyAccountBean[] | StreamFailure | null>(),
      currentAccount: new Subject<TesseraThirdPartyAccountBean | null>(),
      effectMode: new Subject<EffectMode>(),
      effectData: new Subject<Uint8Array | StreamFailure | null>(),
    };
    const seen: string[] = [];
    combineThirdPartyState(sources).subscribe((state) => seen.push(state.cardType));
    sources.firmwareSupported.next(true);
    sources.enoughMatrixPanels.next(true);
    sources.boundAccounts.next(new StreamFailure(new Error("down")));
    sources.currentAccount.next(stored);
    sources.effectMode.next(EffectMode.rainbow);
    expect(seen).toEqual([]);
    // The sixth delivery lets the first model out, and the failure kept from the bound accounts
    // makes it an error.
    sources.effectData.next(null);
    // This delivery clears the failure. The bound list is still null, yet the stored account alone
    // makes the card bound.
    sources.effectMode.next(EffectMode.clock);
    sources.boundAccounts.next([stored]);
    sources.firmwareSupported.error(new Error("version text 1.12"));
    expect(seen).toEqual(["error", "bound", "bound", "error"]);
  });
});

describe("the account pages' rules", () => {
  it("a channel is bound only when platform and channel id both match", () => {
    // Ids 9 and 1 differ and the channel still counts as bound.
    expect(isChannelBound(account(9, "youtube", "UC1"), [stored])).toBe(true);
    expect(isChannelBound(account(9, "twitch", "UC1"), [stored])).toBe(false);
    expect(isChannelBound(stored, null)).toBe(false);
  });

  it.each([
    [true, [stored], "pop"],
    [false, [stored], "freshSheet"],
    [false, [stored, other, account(3, "youtube", "UC3")], "downToSheet"],
    [false, [], "downToSheet"],
    [false, null, "downToSheet"],
  ])("details opened from the sheet %s with %o bound leave by %s", (fromSheet, bound, exit) => {
    expect(detailsExit(fromSheet, bound)).toBe(exit);
  });

  it.each([
    ["  ", null],
    [" 1234 ", 1234n],
    ["-5", -5n],
  ])("the test page reads %o as %o", (text, count) => {
    expect(testPageCount(text)).toBe(count);
  });

  // The first three fail the digit pattern; the run of nines passes it but exceeds the signed
  // 64-bit maximum, 9223372036854775807.
  it.each(["12.5", "1e3", "abc", "99999999999999999999"])("the test page refuses %o", (text) => {
    expect(() => testPageCount(text)).toThrow();
  });
});
