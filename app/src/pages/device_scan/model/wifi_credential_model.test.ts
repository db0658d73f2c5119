/*
 * Drives the Wi-Fi page's model through fake ports and a real notifier. A test publishes a
 * network, lets the model look up its password, then types, toggles or calls `next`. The outcome
 * is read from the model's current state and from three records: texts written to storage, connect
 * pages opened and 5 GHz questions asked.
 */
import { describe, expect, it } from "vitest";
import type { RouterInfoStorage } from "./router_info_helper";
import { isNextEnabled, WifiCredentialModel } from "./wifi_credential_model";
import { type WifiCredentialsInfo, WifiInfo, WifiInfoNotifier } from "./wifi_info";

/**
 * A zero timeout runs after the promise callbacks already queued, so the list has been loaded and
 * the password published by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(options: { stored?: string; chain?: boolean; go5GHz?: boolean } = {}) {
  const writes: string[] = [];
  const storage: RouterInfoStorage = {
    routerInfo: async () => options.stored ?? '[{"ssid":"Home","credentials":"home pass"}]',
    set scanRouterInfo(json: string) {
      writes.push(json);
    },
  };
  const opened: WifiCredentialsInfo[] = [];
  const asked: string[] = [];
  const notifier = new WifiInfoNotifier();
  const model = new WifiCredentialModel(
    {
      storage,
      runPermissionChain: async () => options.chain ?? true,
      confirm5GHz: async () => {
        asked.push("5 GHz");
        return options.go5GHz ?? false;
      },
      openConnectPage: (credentials) => opened.push(credentials),
    },
    notifier,
  );
  // The notifier's `changes` carry only later values, so the model must subscribe before a test
  // sets a network.
  model.start();
  const network = async (name: string | null) => {
    notifier.value = new WifiInfo(name);
    await settle();
  };
  return { model, notifier, writes, opened, asked, network };
}

describe("Wi-Fi page", () => {
  it("fills in the remembered password of the phone's network, and empties it for another network", async () => {
    const { model, network } = setup();
    await network("Home");
    expect(model.current).toMatchObject({ wifiName: "Home", password: "home pass" });
    await network("Cafe");
    expect(model.current).toMatchObject({ wifiName: "Cafe", password: "" });
  });

  it("keeps what the user typed when the same network is published again", async () => {
    const { model, network } = setup();
    await network("Home");
    model.setPassword("typed");
    // The notifier drops a value with an equal name, so the lookup does not run again and cannot
    // put "home pass" over the typed text.
    await network("Home");
    expect(model.current.password).toBe("typed");
  });

  // Nothing is trimmed: three spaces count as a password, while an empty one does not. An empty
  // name blocks the step just as null does.
  it.each([
    [{ wifiName: "Home", password: "" }, false],
    [{ wifiName: "Home", password: "   " }, true],
    [{ wifiName: "", password: "pass" }, false],
    [{ wifiName: null, password: "pass" }, false],
  ])("next with %j is enabled: %s", (state, enabled) => {
    expect(isNextEnabled({ ...state, remember: true })).toBe(enabled);
  });

  it("sends and remembers the password exactly as typed", async () => {
    const { model, network, opened, writes } = setup();
    await network("Home");
    model.setPassword("  my pass ");
    await model.next();
    expect(opened.map((entry) => [entry.wifiInfo.name, entry.password])).toEqual([["Home", "  my pass "]]);
    expect(JSON.parse(writes.at(-1)!)).toEqual([{ ssid: "Home", credentials: "  my pass " }]);
  });

  it("forgets the network when remembering is off", async () => {
    const { model, network, writes, opened } = setup();
    await network("Home");
    // Remembering starts switched on, so one toggle turns it off. The filled-in password still
    // goes to the connect page although its entry is removed.
    model.toggleRemember();
    await model.next();
    expect(writes).toEqual(["[]"]);
    expect(opened).toHaveLength(1);
  });

  it("asks about a 5 GHz-looking network and stays when the user wants to check", async () => {
    const stay = setup();
    // The name contains "5G", which triggers the question. It is asked before anything is written
    // or opened, so staying leaves both records empty.
    await stay.network("Home-5G");
    stay.model.setPassword("pass");
    await stay.model.next();
    expect([stay.asked, stay.opened, stay.writes]).toEqual([["5 GHz"], [], []]);

    const go = setup({ go5GHz: true });
    await go.network("Home-5G");
    go.model.setPassword("pass");
    await go.model.next();
    expect(go.opened).toHaveLength(1);
  });

  it("does nothing after a refused permission", async () => {
    const { model, network, opened, writes } = setup({ chain: false });
    await network("Home");
    await model.next();
    expect([opened, writes]).toEqual([[], []]);
  });
});
