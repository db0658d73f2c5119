/*
 * Checks how described types decode and encode channel values, then how typed calls use them
 * between two ends. The first group works on decoded values directly, with decodeAs turning a
 * mismatch into a readable message. The second sends calls from callMethod on the app's end to
 * answerMethods on the host's, so arguments and replies really cross an in-process link. Integers
 * are bigints throughout; a plain number counts as a double.
 */
import { describe, expect, it } from "vitest";
import { channelMap } from "./channel_args";
import { type ChannelValue, PlatformException } from "./channel_codec";
import { createInProcessLinkPair } from "./channel_link";
import {
  answerMethods,
  anyValue,
  badArguments,
  bool,
  bytes,
  callMethod,
  channel,
  decodeAs,
  int,
  intIn,
  listOf,
  mapOf,
  method,
  none,
  nullable,
  oneOf,
  optional,
  struct,
  text,
  type WireType,
} from "./channel_protocol";
import { invokeMethodOn, methodCallMessageHandler } from "./method_messages";

/**
 * Member order matters: encode writes in it, and decode stops at the first mismatch. That is why
 * the out-of-range row below can give only name and level and still fail on level.
 */
const light = struct({
  name: text,
  level: intIn(0, 254),
  on: bool,
  room: nullable(text),
  scenes: listOf(text),
  colour: struct({ hue: int }),
});

const fail = (message: string) => new Error(message);

describe("wire types", () => {
  const good = channelMap({
    name: "desk",
    level: 3n,
    on: true,
    room: null,
    scenes: ["a"],
    colour: channelMap({ hue: 7n }),
  });

  it("decodes a map into its typed object and writes it back in the described order", () => {
    const decoded = light.decode(good);
    expect(decoded).toEqual({
      name: "desk",
      level: 3n,
      on: true,
      room: null,
      scenes: ["a"],
      colour: { hue: 7n },
    });
    // Rebuilt in reverse order, so the key check passes only if encode follows the description and
    // not the object it is given.
    const { colour, scenes, room, on, level, name } = decoded;
    const written = light.encode({ colour, scenes, room, on, level, name }) as Map<
      ChannelValue,
      ChannelValue
    >;
    // Map equality ignores order, so the keys are compared as a list as well.
    expect([...written.keys()]).toEqual(["name", "level", "on", "room", "scenes", "colour"]);
    expect(written).toEqual(good);
  });

  // Struct mismatches gain a key at each level: the inner struct reports "hue" and the outer one
  // makes it "colour.hue". Lists and maps report themselves instead of the bad item, so a stray 1n
  // in a list of texts reads "found Array", not "found bigint".
  it.each<[string, WireType<unknown>, ChannelValue, string]>([
    ["a value that is no map", light, "desk", "x must be a map, found string"],
    ["a missing member", struct({ name: text }), channelMap({}), 'x: "name" must be a text, found nothing'],
    [
      "a number given as a double",
      struct({ level: int }),
      channelMap({ level: 3 }),
      'x: "level" must be an integer, found number',
    ],
    [
      "an integer out of range",
      light,
      channelMap({ name: "d", level: 255n }),
      'x: "level" must be an integer from 0 to 254, found bigint',
    ],
    [
      "a nullable of the wrong kind",
      struct({ room: nullable(text) }),
      channelMap({ room: 1n }),
      'x: "room" must be a text or null, found bigint',
    ],
    [
      "a list with a stray item",
      struct({ scenes: listOf(text) }),
      channelMap({ scenes: ["a", 1n] }),
      'x: "scenes" must be a list of texts, found Array',
    ],
    [
      "a nested member",
      struct({ colour: struct({ hue: int }) }),
      channelMap({ colour: channelMap({}) }),
      'x: "colour.hue" must be an integer, found nothing',
    ],
    ["bytes given as a list", bytes, [1n], "x must be a byte list, found Array"],
    [
      "a map with a value of another kind",
      mapOf(int, bool),
      new Map<ChannelValue, ChannelValue>([[1n, "yes"]]),
      "x must be a map of integers to booleans, found Map",
    ],
    [
      "a map with a key of another kind",
      mapOf(int, bool),
      new Map<ChannelValue, ChannelValue>([["1", true]]),
      "x must be a map of integers to booleans, found Map",
    ],
    ["a text outside its set", oneOf(["on", "off"]), "dim", 'x must be one of "on", "off", found string'],
  ])("names the member and the shape for %s", (_name, type, value, message) => {
    // Given an Error, toThrow compares the whole message, where a string would match a part of it.
    expect(() => decodeAs(type, value, "x", fail)).toThrow(new Error(message));
  });

  it("reads a map of typed keys and values, and writes it back in its order", () => {
    const status = new Map<ChannelValue, ChannelValue>([
      [-3n, true],
      [7n, false],
    ]);
    const decoded = mapOf(int, bool).decode(status);
    // Spread into entries so that the order is checked too.
    expect([...decoded]).toEqual([
      [-3n, true],
      [7n, false],
    ]);
    expect(mapOf(int, bool).encode(decoded)).toEqual(status);
  });

  it("reads a missing nullable member or any value as null, and ignores what comes for nothing", () => {
    // An absent key reaches the member's type as undefined. These two types turn that into null,
    // where a plain text member would throw.
    expect(struct({ room: nullable(text), extra: anyValue }).decode(channelMap({}))).toEqual({
      room: null,
      extra: null,
    });
    expect(none.decode("ignored")).toBeNull();
    expect(none.encode(null)).toBeNull();
  });

  it("leaves an optional member out when it is not given, and reads a missing or null one as not given", () => {
    const offer = struct({ status: int, imageURI: optional(text) });
    // The key is left out altogether; a nullable member would be written as null.
    expect(offer.encode({ status: 2n })).toEqual(channelMap({ status: 2n }));
    expect(offer.encode({ status: 0n, imageURI: "https://x/1.ota" })).toEqual(
      channelMap({ status: 0n, imageURI: "https://x/1.ota" }),
    );
    expect(offer.decode(channelMap({ status: 2n })).imageURI).toBeUndefined();
    expect(offer.decode(channelMap({ status: 2n, imageURI: null })).imageURI).toBeUndefined();
    // The message says "or null" because optional decodes through nullable.
    expect(() => decodeAs(offer, channelMap({ status: 0n, imageURI: 1n }), "x", fail)).toThrow(
      new Error('x: "imageURI" must be a text or null, found bigint'),
    );
  });
});

describe("calls on a described channel", () => {
  // No calls into the app are described, so toApp becomes an empty object.
  const lights = channel("test/lights", {
    rename: method(struct({ id: int, name: text }), struct({ renamed: bool })),
    count: method(none, int),
  });

  // Gives back the app's end of a new pair whose host answers from the handlers. When `replies` is
  // given, the host returns that value for every call and skips the description, which lets a test
  // send a reply of the wrong shape.
  function connect(
    handlers: Parameters<typeof answerMethods<typeof lights.toHost>>[2],
    replies?: ChannelValue,
  ) {
    const [app, host] = createInProcessLinkPair();
    const answer = answerMethods(lights.name, lights.toHost, handlers);
    host.setMessageHandler(
      lights.name,
      methodCallMessageHandler((call) => (replies === undefined ? answer(call) : replies)),
    );
    return app;
  }

  it("sends the typed arguments as a map and hands the typed reply back", async () => {
    const seen: unknown[] = [];
    const app = connect({
      rename: (args) => {
        seen.push(args);
        return { renamed: args.name !== "" };
      },
      count: () => 2n,
    });
    expect(await callMethod(app, lights.name, lights.toHost, "rename", { id: 4n, name: "hall" })).toEqual({
      renamed: true,
    });
    // With undefined arguments callMethod sends null, and `none` accepts whatever arrives.
    expect(await callMethod(app, lights.name, lights.toHost, "count", undefined)).toBe(2n);
    // The handler received a plain object with typed members, not the map that crossed the link.
    expect(seen).toEqual([{ id: 4n, name: "hall" }]);
  });

  it("answers bad arguments and unknown methods with errors, and fails on a reply of another shape", async () => {
    const app = connect({ rename: () => ({ renamed: true }), count: () => 0n });
    // The cast gets a string past the type check. Encoding an int passes its value on unchecked,
    // so "4" reaches the host, whose decoding refuses it before the handler runs.
    await expect(
      callMethod(app, lights.name, lights.toHost, "rename", { id: "4" as unknown as bigint, name: "x" }),
    ).rejects.toEqual(badArguments('rename: "id" must be an integer, found string'));
    // Called below the typed layer, since callMethod accepts only described method names. Both
    // expectations share one promise, so the call is made once.
    const unknown = invokeMethodOn(app, lights.name, "reboot");
    await expect(unknown).rejects.toBeInstanceOf(PlatformException);
    await expect(unknown).rejects.toMatchObject({ code: "not_implemented" });
    // The text "three" arrives as a successful reply and fails only when the app decodes it as an
    // integer. The error is therefore a local TypeError and not a PlatformException from the host.
    const lying = connect({ rename: () => ({ renamed: true }), count: () => 0n }, "three");
    await expect(callMethod(lying, lights.name, lights.toHost, "count", undefined)).rejects.toEqual(
      new TypeError('"count" reply must be an integer, found string'),
    );
  });
});
