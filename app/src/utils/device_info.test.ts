/*
 * Runs the device facts reader against a fake host joined by an in-process link, so calls pass
 * through the real channel code. Each test installs its host as the default messenger before
 * reading, because the reader is made without one of its own.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type ChannelMap, channelMap } from "../../../common/channel_args";
import { PlatformException } from "../../../common/channel_codec";
import { createInProcessLinkPair } from "../../../common/channel_link";
import { DEVICE_INFO_CHANNEL } from "../../../common/device_info_channel";
import { methodCallMessageHandler } from "../../../common/method_messages";
import { setDefaultBinaryMessenger } from "../toolkit/channels/binary_messenger";
import { phoneFactsFromPlatform } from "./device_info";

function hostAnswering(reply: ChannelMap) {
  const [app, host] = createInProcessLinkPair();
  host.setFallbackHandler((channel, message) =>
    methodCallMessageHandler(({ method }) => {
      // A wrong channel or method name raises an exception instead of returning the facts.
      if (channel !== DEVICE_INFO_CHANNEL.name || method !== "getDeviceInfo")
        throw new PlatformException("not_implemented", channel);
      return reply;
    })(message),
  );
  setDefaultBinaryMessenger(app);
}

// The default messenger is shared module state, so it is cleared to keep one test's host out of
// the next.
afterEach(() => setDefaultBinaryMessenger(null));

describe("phoneFactsFromPlatform", () => {
  it.each([
    ["0123456789abcdef", "0123456789abcdef"],
    ["", null],
  ])("reads the Android ID %j, the model and the SDK level", async (androidId, expected) => {
    // The SDK level travels as a bigint, and 34n must arrive as the number 34.
    hostAnswering(channelMap({ manufacturer: "M", model: "Pixel", androidId, sdkInt: 34n, release: "14" }));
    expect(await phoneFactsFromPlatform().read()).toEqual({
      androidId: expected,
      model: "Pixel",
      sdkLevel: 34,
    });
  });

  it("fails on a reply without the model", async () => {
    hostAnswering(channelMap({ manufacturer: "M", androidId: "x", sdkInt: 34n, release: "14" }));
    // The rejection's message has to contain the missing field's name.
    await expect(phoneFactsFromPlatform().read()).rejects.toThrow("model");
  });
});
