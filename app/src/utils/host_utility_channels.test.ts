/*
 * Runs the app's host-facing utilities over an in-process link whose other end plays the host with
 * canned answers. Each test builds the host first, which installs the app end as the default
 * messenger, then calls the utility and checks both its result and the recorded channel and method
 * names. The channel information tests load fresh modules because their result is kept for the
 * whole process. The last group checks which platform objects can be installed and which one a
 * plugin uses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ChannelValue, PlatformException } from "../../../common/channel_codec";
import { createInProcessLinkPair } from "../../../common/channel_link";
import { methodCallMessageHandler } from "../../../common/method_messages";
import { type BinaryMessenger, setDefaultBinaryMessenger } from "../toolkit/channels/binary_messenger";
import { AndroidSystemServiceSetting } from "./android_system_service_setting";
import { AppFlavor } from "./app_flavor";
import { AppUtilsPlugin } from "./app_utils_plugin";
import { AppUtilsPluginAndroid } from "./app_utils_plugin_android";
import { AppUtilsPluginPlatform } from "./app_utils_plugin_platform";

type Answer = (method: string) => ChannelValue | Promise<ChannelValue>;

/** A host end that answers every channel with `answers[channel]` and records the calls. */
function fakeHost(answers: Record<string, Answer>) {
  const [app, host] = createInProcessLinkPair();
  const calls: string[] = [];
  // No channel gets a handler of its own on this end, so the fallback sees each message together
  // with its channel name.
  host.setFallbackHandler((channel, message) =>
    methodCallMessageHandler(({ method }) => {
      calls.push(`${channel} ${method}`);
      const answer = answers[channel];
      // A call on a channel without an answer fails as a platform error, so a wrong channel name
      // shows up in the test instead of passing as null.
      if (!answer) throw new PlatformException("not_implemented", channel);
      return answer(method);
    })(message),
  );
  setDefaultBinaryMessenger(app);
  // The app end is returned too, for tests that must install it a second time in freshly loaded
  // modules.
  return { calls, app };
}

afterEach(() => setDefaultBinaryMessenger(null));

describe("ChannelInfo.fromPlatform", () => {
  beforeEach(() => vi.resetModules());
  // A fresh module per test, so that its once-per-process slot starts empty.
  const load = async (app: BinaryMessenger) => {
    // After the module reset this import is a new copy with its own default messenger, separate
    // from the one fakeHost has set. It is the copy that the channel_info import below shares, so
    // the messenger has to be installed here first.
    (await import("../toolkit/channels/binary_messenger")).setDefaultBinaryMessenger(app);
    return (await import("./channel_info")).ChannelInfo;
  };

  it("asks the host once and gives every caller the same result", async () => {
    const { calls, app } = fakeHost({
      "com.orvalis.orvalis_app.channel_info": () => new Map([["channelName", "google_play"]]),
    });
    const ChannelInfo = await load(app);
    // Both calls start before the host can reply, so the second must join the pending request
    // rather than send its own.
    const [first, second] = await Promise.all([ChannelInfo.fromPlatform(), ChannelInfo.fromPlatform()]);
    expect(first).toBe(second);
    expect(first.channelName).toBe("google_play");
    // A call after completion must get the kept object too, which the single recorded call below
    // confirms.
    expect(await ChannelInfo.fromPlatform()).toBe(first);
    expect(calls).toEqual(["com.orvalis.orvalis_app.channel_info getChannel"]);
  });

  it.each<[string, ChannelValue]>([
    ["a null channelName", new Map([["channelName", null]])],
    ["no channelName member", new Map()],
  ])("gives a ChannelInfo without a name for %s", async (_name, reply) => {
    const { app } = fakeHost({ "com.orvalis.orvalis_app.channel_info": () => reply });
    expect((await (await load(app)).fromPlatform()).channelName).toBeNull();
  });

  it("fails the first and every later caller on an error reply, without asking again", async () => {
    const { calls, app } = fakeHost({
      "com.orvalis.orvalis_app.channel_info": () => {
        throw new PlatformException("unavailable", "no channel");
      },
    });
    const ChannelInfo = await load(app);
    await expect(ChannelInfo.fromPlatform()).rejects.toMatchObject({ code: "unavailable" });
    // The failure is kept like a success would be: the second caller gets the same code while the
    // host has seen one call.
    await expect(ChannelInfo.fromPlatform()).rejects.toMatchObject({ code: "unavailable" });
    expect(calls).toHaveLength(1);
  });

  it("fails clearly on a reply that is not a map", async () => {
    const { app } = fakeHost({ "com.orvalis.orvalis_app.channel_info": () => "official" });
    await expect((await load(app)).fromPlatform()).rejects.toThrow(
      '"getChannel" reply must be a map, found string',
    );
  });
});

describe("app utilities", () => {
  it.each<[string, ChannelValue, string]>([
    ["a flavour", "mainland", "mainland"],
    ["none as the empty flavour", null, ""],
  ])("reads %s", async (_name, reply, expected) => {
    const { calls } = fakeHost({ "com.orvalis.app.utils": () => reply });
    // Flavour and plugin method are two ways to the same host method. Each asks the host itself,
    // hence two recorded calls, and each turns a null reply into the empty string.
    expect(await new AppFlavor().flavor).toBe(expected);
    expect(await new AppUtilsPlugin().getAppFlavor()).toBe(expected);
    expect(calls).toEqual(["com.orvalis.app.utils get_app_flavor", "com.orvalis.app.utils get_app_flavor"]);
  });

  it("fails the flavour on an error reply", async () => {
    fakeHost({
      "com.orvalis.app.utils": () => {
        throw new PlatformException("broken", "no flavour");
      },
    });
    await expect(new AppFlavor().flavor).rejects.toMatchObject({ code: "broken" });
  });

  it("completes goHomeScreen only once the host has answered", async () => {
    // Does nothing until the host handler runs and puts the resolver of its pending answer here.
    let release: (value: ChannelValue) => void = () => undefined;
    fakeHost({ "com.orvalis.app.utils": () => new Promise((resolve) => (release = resolve)) });
    let done = false;
    const going = new AppUtilsPlugin().goHomeScreen().then(() => (done = true));
    // Gives the call time to reach the host. Without this pause the release below could still be
    // the empty function, and the call would never complete.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(done).toBe(false);
    // The reply's value does not matter to goHomeScreen, only its arrival.
    release("ignored");
    await going;
    expect(done).toBe(true);
  });

  it("sends the system-service requests by their method names", async () => {
    const { calls } = fakeHost({ "com.orvalis.app.system_service": () => null });
    // Each request is awaited before the next, so the recorded order is the order of these lines.
    await AndroidSystemServiceSetting.openLocationSetting();
    await AndroidSystemServiceSetting.setBluetoothEnable();
    await AndroidSystemServiceSetting.openWifiSetting();
    expect(calls).toEqual([
      "com.orvalis.app.system_service open_location_setting",
      "com.orvalis.app.system_service ble_enable",
      "com.orvalis.app.system_service wifi_setting",
    ]);
  });
});

describe("AppUtilsPluginPlatform token", () => {
  it("refuses an object that only imitates the interface", () => {
    // Has both methods, and the cast below satisfies the compiler, so only the check made at run
    // time in the setter can refuse it.
    const imitation = { getAppFlavor: async () => "fake", goHomeScreen: async () => undefined };
    expect(() => {
      AppUtilsPluginPlatform.instance = imitation as unknown as AppUtilsPluginPlatform;
    }).toThrow(/must not be implemented with `implements`/);
  });

  it("accepts subclasses, and each AppUtilsPlugin installs a fresh Android instance used from then on", async () => {
    // Extending the base class is what makes this one acceptable, in contrast to the imitation
    // above.
    class Fixed extends AppUtilsPluginPlatform {
      async getAppFlavor() {
        return "fixed";
      }
      async goHomeScreen() {}
    }
    const plugin = new AppUtilsPlugin();
    // Read after the constructor on purpose: creating the plugin has already replaced the shared
    // instance.
    const installed = AppUtilsPluginPlatform.instance;
    expect(installed).toBeInstanceOf(AppUtilsPluginAndroid);
    AppUtilsPluginPlatform.instance = new Fixed();
    // The plugin looks up the shared instance at the time of the call, so one created earlier
    // follows a later replacement.
    expect(await plugin.getAppFlavor()).toBe("fixed");
    // Only the side effect counts here: constructing another plugin throws out the Fixed instance
    // again.
    new AppUtilsPlugin();
    expect(AppUtilsPluginPlatform.instance).toBeInstanceOf(AppUtilsPluginAndroid);
    expect(AppUtilsPluginPlatform.instance).not.toBe(installed);
  });
});
