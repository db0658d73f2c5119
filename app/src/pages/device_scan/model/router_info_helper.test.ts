/*
 * Checks how the remembered-network list is read, changed and written back as JSON. Each test
 * loads a helper from a stored text through `storage`, whose box collects written texts in
 * `writes` but goes on answering reads with the original text. A change therefore shows in the
 * helper and in `writes`, not in a second load.
 */
import { describe, expect, it } from "vitest";
import { RouterInfoHelper, type RouterInfoStorage } from "./router_info_helper";

function storage(stored: string) {
  const writes: string[] = [];
  const box: RouterInfoStorage = {
    routerInfo: async () => stored,
    set scanRouterInfo(json: string) {
      writes.push(json);
    },
  };
  return { box, writes };
}

describe("remembered networks", () => {
  it("gives the first entry's password when a stored list holds a name twice", async () => {
    const { box } = storage('[{"ssid":"Home","credentials":"first"},{"ssid":"Home","credentials":"second"}]');
    expect((await RouterInfoHelper.load(box)).getWifiCredentials("Home")).toBe("first");
  });

  it("moves a saved network to the end with its new password, kept exactly as typed", async () => {
    const { box, writes } = storage(
      '[{"ssid":"Home","credentials":"old"},{"ssid":"Home","credentials":"older"},{"ssid":"Cafe","credentials":"latte123"}]',
    );
    const helper = await RouterInfoHelper.load(box);
    // Both Home entries are filtered out before the new one is appended, so three entries become
    // two and Cafe moves to the front.
    helper.saveWifi("Home", "  new pass  ");
    expect(JSON.parse(writes.at(-1)!)).toEqual([
      { ssid: "Cafe", credentials: "latte123" },
      { ssid: "Home", credentials: "  new pass  " },
    ]);
    expect(helper.getWifiCredentials("Home")).toBe("  new pass  ");
  });

  it("removes every entry of a name and writes the list also when none was there", async () => {
    const { box, writes } = storage('[{"ssid":"Home","credentials":"a"},{"ssid":"Home","credentials":"b"}]');
    const helper = await RouterInfoHelper.load(box);
    helper.removeWifi("Home");
    helper.removeWifi("Cafe");
    expect(writes).toEqual(["[]", "[]"]);
  });

  // Only the first text is a valid list. The others fail in turn at JSON parsing, the array check
  // and the entry check, and `load` catches each error.
  it.each(["[]", "not json", '{"ssid":"Home"}', '[{"ssid":"Home"}]'])(
    "starts empty from %s",
    async (stored) => {
      const helper = await RouterInfoHelper.load(storage(stored).box);
      expect(helper.routerInfos).toEqual([]);
    },
  );
});
