/*
 * Holds the region list and the title list to the same order, because only the position in the two
 * arrays links a region to its title.
 */
import { describe, expect, it } from "vitest";
import { ServerLocation } from "../../../constants/server_location";
import { orvalisLocalizationsEn } from "../../../l10n/orvalis_localizations_en";
import { AreaData } from "./area_data";

describe("AreaData", () => {
  it("lists Singapore, mainland China and the United States in that order, with their titles", () => {
    const areas = new AreaData();
    expect(areas.getLocalList()).toEqual([ServerLocation.sg, ServerLocation.cn, ServerLocation.us]);
    // The titles come from the passed localization, so these literals follow the English texts.
    expect(areas.getLocalListTitle(orvalisLocalizationsEn)).toEqual([
      "Singapore",
      "China - Mainland",
      "United States",
    ]);
  });
});
