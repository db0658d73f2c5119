/*
 * Exercises the event channel against a fake host that records listen and cancel calls and pushes
 * raw messages. The tests cover sharing one listen call among subscribers, the ways a stream ends
 * or fails, and listening again after the connection was restarted. All but the last use an
 * in-process link; the last uses a far end that can be restarted.
 */
import { firstValueFrom, toArray } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import {
  type ChannelValue,
  encodeErrorEnvelope,
  encodeSuccessEnvelope,
} from "../../../../common/channel_codec";
import { type ChannelLink, createInProcessLinkPair } from "../../../../common/channel_link";
import { END_OF_STREAM, methodCallMessageHandler } from "../../../../common/method_messages";
import { EventChannel } from "./event_channel";
import { restartableFarEnd } from "./testing/restartable_far_end";

const NAME = "orvalis/audio_data_channel";

/** A host end that records "listen"/"cancel" calls and can push events. */
function fakeHost(host: ChannelLink) {
  const calls: [string, ChannelValue][] = [];
  host.setMessageHandler(
    NAME,
    methodCallMessageHandler(({ method, args }) => {
      calls.push([method, args]);
      // The call is recorded before the throw; the app receives the failure as an error with code
      // "error" and this message.
      if (method === "listen" && args === "refuse") throw new Error("no microphone");
      return null;
    }),
  );
  return { calls, push: (message: Uint8Array) => host.send(NAME, message) };
}

describe("EventChannel", () => {
  it("listens once for all subscribers, delivers events in order and cancels after the last", async () => {
    const [app, host] = createInProcessLinkPair();
    const { calls, push } = fakeHost(host);
    const stream = new EventChannel(NAME, app).receiveBroadcastStream("mic");
    const first: ChannelValue[] = [];
    const second: ChannelValue[] = [];
    // Both subscribers join before the first push, and the single recorded listen call shows that
    // they share it.
    const a = stream.subscribe((event) => first.push(event));
    const b = stream.subscribe((event) => second.push(event));
    await push(encodeSuccessEnvelope(Int32Array.of(1, -2)));
    await push(encodeSuccessEnvelope(2n));
    // One subscriber remains, so no cancel is due yet: 3n must still reach the second list and be
    // absent from the first.
    a.unsubscribe();
    await push(encodeSuccessEnvelope(3n));
    b.unsubscribe();
    // Gives the cancel call a turn of the event loop to reach the host before the recorded calls
    // are compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(first).toEqual([Int32Array.of(1, -2), 2n]);
    expect(second).toEqual([Int32Array.of(1, -2), 2n, 3n]);
    expect(calls).toEqual([
      ["listen", "mic"],
      ["cancel", "mic"],
    ]);
  });

  it("completes on the end-of-stream message", async () => {
    const [app, host] = createInProcessLinkPair();
    const { push } = fakeHost(host);
    // toArray emits only on completion, so this promise resolves only if the end message really
    // completes the stream.
    const all = firstValueFrom(new EventChannel(NAME, app).receiveBroadcastStream().pipe(toArray()));
    await push(encodeSuccessEnvelope("a"));
    // The end marker is sent as it is, not wrapped in a success envelope like an event.
    await push(END_OF_STREAM);
    expect(await all).toEqual(["a"]);
  });

  it("errors the stream on an error event", async () => {
    const [app, host] = createInProcessLinkPair();
    const { push } = fakeHost(host);
    const done = firstValueFrom(new EventChannel(NAME, app).receiveBroadcastStream());
    await push(encodeErrorEnvelope("recorder", "stopped", null));
    await expect(done).rejects.toMatchObject({ code: "recorder", message: "stopped" });
  });

  it("errors the stream when the host refuses to listen", async () => {
    const [app, host] = createInProcessLinkPair();
    fakeHost(host);
    const done = firstValueFrom(new EventChannel(NAME, app).receiveBroadcastStream("refuse"));
    await expect(done).rejects.toMatchObject({ code: "error", message: "no microphone" });
  });

  it("listens again on a host the connection came back to, and not after the last unsubscription", async () => {
    const hosts: ReturnType<typeof fakeHost>[] = [];
    // Each far end gets its own fake host, so the index in the list tells the connections apart: 0
    // is the first, 1 the one after the first restart.
    const link = await restartableFarEnd((far) => hosts.push(fakeHost(far)));
    const events: ChannelValue[] = [];
    const listening = new EventChannel(NAME, link.messenger)
      .receiveBroadcastStream("mic")
      .subscribe((event) => {
        events.push(event);
      });
    await link.restart();
    // The new host must have received the repeated listen call, with its original argument, before
    // an event is pushed through it.
    await vi.waitFor(() => expect(hosts[1]?.calls).toEqual([["listen", "mic"]]));
    await hosts[1]!.push(encodeSuccessEnvelope(4n));
    expect(events).toEqual([4n]);

    listening.unsubscribe();
    // Nobody is subscribed any more, so the connection coming back must not cause another listen
    // call.
    await link.restart();
    await link.restart();
    expect(hosts[1]!.calls).toEqual([
      ["listen", "mic"],
      ["cancel", "mic"],
    ]);
    // This host came with the first restart after the unsubscription, and the earlier cancel must
    // not be repeated to it either.
    expect(hosts[2]!.calls).toEqual([]);
    link.messenger.close();
  });
});
