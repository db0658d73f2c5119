/*
 * Exercises a method channel in both directions over an in-process link pair, one end playing the
 * app and the other the host. Calls from the app are answered by a handler on the host end, and
 * calls from the host end by the handler set on the channel. The default messenger is state shared
 * by the whole module, so it is cleared after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PlatformException } from "../../../../common/channel_codec";
import { createInProcessLinkPair, notImplemented } from "../../../../common/channel_link";
import { invokeMethodOn, methodCallMessageHandler } from "../../../../common/method_messages";
import { setDefaultBinaryMessenger } from "./binary_messenger";
import { MethodChannel } from "./method_channel";

// The last test needs the default to be unset, so a messenger left over from the first would hide
// the error it looks for.
afterEach(() => setDefaultBinaryMessenger(null));

describe("MethodChannel", () => {
  it("calls the host through the default messenger and rejects with the error reply", async () => {
    const [app, host] = createInProcessLinkPair();
    host.setMessageHandler(
      "lights",
      methodCallMessageHandler(({ method, args }) => {
        // Args are null because invokeMethod fills that in when the caller leaves them out; other
        // args would get null instead of 3n.
        if (method === "count") return args === null ? 3n : null;
        throw new PlatformException("offline", "light 7 is offline", new Map([["nodeId", 7n]]));
      }),
    );
    // The channel looks the default up at each call, so this must come before the first
    // invokeMethod, though not before the constructor.
    setDefaultBinaryMessenger(app);
    const channel = new MethodChannel("lights");
    expect(await channel.invokeMethod("count")).toBe(3n);
    await expect(channel.invokeMethod("toggle")).rejects.toEqual(
      new PlatformException("offline", "light 7 is offline", new Map([["nodeId", 7n]])),
    );
  });

  it("answers host calls with its handler, and not-implemented once the handler is removed", async () => {
    const [app, host] = createInProcessLinkPair();
    const channel = new MethodChannel("orvalis/matterSDKPlugin", app);
    channel.setMethodCallHandler((call) => {
      if (call.method === "generateDeviceNOC") return new Map([["ok", true]]);
      throw notImplemented(channel.name, call.method);
    });
    expect(await invokeMethodOn(host, channel.name, "generateDeviceNOC", null)).toEqual(
      new Map([["ok", true]]),
    );
    await expect(invokeMethodOn(host, channel.name, "other")).rejects.toMatchObject({
      code: "not_implemented",
      message: 'not implemented: no handler for method "other" on channel "orvalis/matterSDKPlugin"',
    });
    // Null takes the handler off the messenger, so the refusal below arises without the handler's
    // own throw.
    channel.setMethodCallHandler(null);
    await expect(invokeMethodOn(host, channel.name, "generateDeviceNOC")).rejects.toMatchObject({
      code: "not_implemented",
    });
  });

  it("says clearly when no messenger has been set", async () => {
    await expect(new MethodChannel("x").invokeMethod("y")).rejects.toThrow(/setDefaultBinaryMessenger/);
  });
});
