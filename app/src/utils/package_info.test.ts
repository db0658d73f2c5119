/*
 * Checks packageInfoFromPlatform against a host played in the same process. Each call of
 * hostAnswering makes one end of a linked pair the default messenger, and the other end answers
 * with the given reply. The default messenger is shared by the whole process, so it is cleared
 * after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { channelMap } from "../../../common/channel_args";
import { PlatformException } from "../../../common/channel_codec";
import { createInProcessLinkPair } from "../../../common/channel_link";
import { methodCallMessageHandler } from "../../../common/method_messages";
import { PACKAGE_INFO_CHANNEL } from "../../../common/package_info_channel";
import { setDefaultBinaryMessenger } from "../toolkit/channels/binary_messenger";
import { packageInfoFromPlatform } from "./package_info";

function hostAnswering(reply: Parameters<typeof channelMap>[0] | null) {
  const [app, host] = createInProcessLinkPair();
  host.setFallbackHandler((channel, message) =>
    methodCallMessageHandler(({ method }) => {
      // Any other channel or method gets a failure, so a wrong call can't pass for a reply.
      if (channel !== PACKAGE_INFO_CHANNEL.name || method !== "getAll")
        throw new PlatformException("not_implemented", channel);
      return reply === null ? null : channelMap(reply);
    })(message),
  );
  setDefaultBinaryMessenger(app);
}

afterEach(() => setDefaultBinaryMessenger(null));

describe("packageInfoFromPlatform", () => {
  it("reads the package facts the host reports", async () => {
    const facts = {
      appName: "Orvalis",
      packageName: "com.orvalis.orvalis_app",
      version: "1.2.0",
      buildNumber: "12",
    };
    hostAnswering(facts);
    expect(await packageInfoFromPlatform()).toEqual(facts);
  });

  it("fails on a reply that is not the map of facts", async () => {
    hostAnswering({ appName: "Orvalis" });
    await expect(packageInfoFromPlatform()).rejects.toThrow("packageName");
    // Replacing the default messenger is enough here, because packageInfoFromPlatform makes a new
    // client for each call.
    hostAnswering(null);
    await expect(packageInfoFromPlatform()).rejects.toThrow();
  });
});
