/*
 * Runs the typed channel clients against the far end of an in-process link, where the test plays
 * the host with plain method calls and envelopes. One test sends calls into the app and reads the
 * replies, the other follows an event stream from its listen call to a typed event and then to a
 * malformed one.
 */
import { firstValueFrom } from "rxjs";
import { describe, expect, it } from "vitest";
import { channelMap } from "../../../../common/channel_args";
import { encodeSuccessEnvelope } from "../../../../common/channel_codec";
import { createInProcessLinkPair } from "../../../../common/channel_link";
import {
  bool,
  channel,
  eventChannel,
  int,
  method,
  none,
  struct,
  text,
} from "../../../../common/channel_protocol";
import { invokeMethodOn, methodCallMessageHandler } from "../../../../common/method_messages";
import { ChannelClient, EventClient } from "./channel_client";

/**
 * The first map holds the calls the app makes to the host, the second those the host makes to the
 * app; only the second is exercised here.
 */
const lamp = channel(
  "test/lamp",
  { on: method(none, bool) },
  { renamed: method(struct({ name: text }), int) },
);
const levels = eventChannel("test/levels", struct({ lampId: int }), struct({ level: int }));

describe("ChannelClient and EventClient", () => {
  it("answers the host's described calls with decoded arguments, and others through the fallback", async () => {
    const [app, host] = createInProcessLinkPair();
    const names: string[] = [];
    new ChannelClient(lamp, app).answer(
      {
        renamed: ({ name }) => {
          names.push(name);
          // Described integers are bigint on the app's side, so "desk" with its four letters is
          // answered with 4n.
          return BigInt(name.length);
        },
      },
      () => "fallback",
    );
    expect(await invokeMethodOn(host, lamp.name, "renamed", channelMap({ name: "desk" }))).toBe(4n);
    expect(await invokeMethodOn(host, lamp.name, "other")).toBe("fallback");
    // The missing name is found while the arguments are decoded, before the handler runs, which is
    // why the recorded names still hold only "desk" afterwards.
    await expect(invokeMethodOn(host, lamp.name, "renamed", channelMap({}))).rejects.toMatchObject({
      code: "bad_arguments",
      message: 'renamed: "name" must be a text, found nothing',
    });
    expect(names).toEqual(["desk"]);
  });

  it("listens with the encoded arguments, delivers typed events and errors the stream on a stray one", async () => {
    const [app, host] = createInProcessLinkPair();
    const listened: unknown[] = [];
    host.setMessageHandler(
      levels.name,
      methodCallMessageHandler(({ method, args }) => {
        if (method === "listen") listened.push(args);
        return null;
      }),
    );
    const stream = new EventClient(levels, app).stream({ lampId: 3n });
    const first = firstValueFrom(stream);
    // Waits until the host has the listen call, so the event is pushed only once the stream is
    // being listened to.
    await expect.poll(() => listened.length).toBe(1);
    await host.send(levels.name, encodeSuccessEnvelope(channelMap({ level: 9n })));
    expect(await first).toEqual({ level: 9n });
    expect(listened).toEqual([channelMap({ lampId: 3n })]);

    // The first subscription ended with its first value, so subscribing to the same stream again
    // sends a second listen call.
    const failing = firstValueFrom(stream);
    await expect.poll(() => listened.length).toBe(2);
    await host.send(levels.name, encodeSuccessEnvelope(channelMap({ level: "high" })));
    await expect(failing).rejects.toEqual(
      new TypeError('"test/levels" event: "level" must be an integer, found string'),
    );
  });
});
