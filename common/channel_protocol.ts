// Typed descriptions of the host's channels. Each channel is one object: its name, the app's calls to
// the host with their argument maps and replies, the host's calls into the app, or the arguments and
// events of an event stream. Both ends type their code from the description and check what they
// receive against it, so a renamed key or a changed reply fails the type check in the app and the host.
import { BAD_ARGUMENTS_CODE, typeName } from "./channel_args";
import { type ChannelValue, PlatformException } from "./channel_codec";
import { type BinaryMessenger, notImplemented } from "./channel_link";
import { invokeMethodOn, type MethodCallHandler } from "./method_messages";

/** How one value travels: the shape a decoded value must have, and its typed form. */
export interface WireType<T> {
  /** Says what is expected, for error messages ("a text", "an integer from 0 to 255"). */
  readonly expected: string;
  /** The typed form of a decoded value; throws `WireMismatch` when the value has another shape. */
  decode(value: ChannelValue | undefined): T;
  encode(value: T): ChannelValue;
}

export type TypeOf<W> = W extends WireType<infer T> ? T : never;

/** A decoded value of the wrong shape; `key` names the member of a map, outermost first. */
export class WireMismatch extends Error {
  override readonly name = "WireMismatch";

  constructor(
    readonly key: string | null,
    readonly expected: string,
    readonly found: ChannelValue | undefined,
  ) {
    super(`${key === null ? "the value" : `"${key}"`} must be ${expected}`);
  }
}

function guard<T extends ChannelValue>(
  expected: string,
  accepts: (value: ChannelValue) => value is T,
): WireType<T> {
  return {
    expected,
    decode(value) {
      if (value !== undefined && accepts(value)) return value;
      throw new WireMismatch(null, expected, value);
    },
    encode: (value) => value,
  };
}

export const text = guard("a text", (value): value is string => typeof value === "string");
export const bool = guard("a boolean", (value): value is boolean => typeof value === "boolean");
/** Every decoded integer is a bigint. */
export const int = guard("an integer", (value): value is bigint => typeof value === "bigint");
export const float = guard("a number", (value): value is number => typeof value === "number");
export const bytes = guard("a byte list", (value): value is Uint8Array => value instanceof Uint8Array);
/** A map of any members, passed on as decoded. */
export const anyMap = guard(
  "a map",
  (value): value is Map<ChannelValue, ChannelValue> => value instanceof Map,
);
/** Any value, passed on as decoded; a missing one is null. */
export const anyValue: WireType<ChannelValue> = {
  expected: "any value",
  decode: (v) => v ?? null,
  encode: (v) => v,
};
/** Nothing: sent as null; whatever arrives is ignored. */
export const none: WireType<null> = { expected: "nothing", decode: () => null, encode: () => null };

/** One of the given texts. */
export function oneOf<const V extends readonly string[]>(values: V): WireType<V[number]> {
  return guard(
    `one of ${values.map((item) => `"${item}"`).join(", ")}`,
    (value): value is V[number] => typeof value === "string" && values.includes(value),
  );
}

/** An integer within [min, max] (numbers of the safe range). */
export function intIn(min: number, max: number = Number.MAX_SAFE_INTEGER): WireType<bigint> {
  const [low, high] = [BigInt(min), BigInt(max)];
  return guard(
    `an integer from ${min} to ${max}`,
    (value): value is bigint => typeof value === "bigint" && value >= low && value <= high,
  );
}

/** `type` or null; a missing member is null too. */
export function nullable<T>(type: WireType<T>): WireType<T | null> {
  return {
    expected: `${type.expected} or null`,
    decode(value) {
      if (value === undefined || value === null) return null;
      try {
        return type.decode(value);
      } catch (error) {
        if (error instanceof WireMismatch && error.key === null)
          throw new WireMismatch(null, this.expected, value);
        throw error;
      }
    },
    encode: (value) => (value === null ? null : type.encode(value)),
  };
}

export function listOf<T>(type: WireType<T>): WireType<T[]> {
  return {
    expected: `a list of ${type.expected.replace(/^an? /, "")}s`,
    decode(value) {
      if (!Array.isArray(value)) throw new WireMismatch(null, this.expected, value);
      return value.map((item) => {
        try {
          return type.decode(item);
        } catch (error) {
          if (error instanceof WireMismatch) throw new WireMismatch(null, this.expected, value);
          throw error;
        }
      });
    },
    encode: (value) => value.map((item) => type.encode(item)),
  };
}

/** A map whose keys are all of one type and whose values are all of another. */
export function mapOf<K, V>(key: WireType<K>, value: WireType<V>): WireType<Map<K, V>> {
  const noun = (type: WireType<unknown>) => type.expected.replace(/^an? /, "");
  const expected = `a map of ${noun(key)}s to ${noun(value)}s`;
  return {
    expected,
    decode(found) {
      if (!(found instanceof Map)) throw new WireMismatch(null, expected, found);
      try {
        return new Map([...found].map(([k, v]) => [key.decode(k), value.decode(v)]));
      } catch (error) {
        if (error instanceof WireMismatch) throw new WireMismatch(null, expected, found);
        throw error;
      }
    },
    encode: (map) => new Map([...map].map(([k, v]) => [key.encode(k), value.encode(v)])),
  };
}

/** A map member that may be left out. */
export interface OptionalWireType<T> extends WireType<T | undefined> {
  readonly optional: true;
}

/** A member that may be left out: a missing or null one decodes as undefined, and undefined is not written. */
export function optional<T>(type: WireType<T>): OptionalWireType<T> {
  const present = nullable(type);
  return {
    optional: true,
    expected: present.expected,
    decode: (value) => present.decode(value) ?? undefined,
    encode: (value) => (value === undefined ? null : type.encode(value)),
  };
}

export type Fields = Readonly<Record<string, WireType<unknown>>>;
type OptionalKeys<F extends Fields> = {
  [K in keyof F]: F[K] extends { optional: true } ? K : never;
}[keyof F];
export type StructOf<F extends Fields> = {
  -readonly [K in Exclude<keyof F, OptionalKeys<F>>]: TypeOf<F[K]>;
} & { -readonly [K in OptionalKeys<F>]?: TypeOf<F[K]> };

/** A map with text keys, typed as an object; it is written in the order of `fields`. */
export function struct<F extends Fields>(fields: F): WireType<StructOf<F>> {
  return {
    expected: "a map",
    decode(value) {
      if (!(value instanceof Map)) throw new WireMismatch(null, "a map", value);
      const decoded: Record<string, unknown> = {};
      for (const [key, type] of Object.entries(fields)) {
        try {
          decoded[key] = type.decode(value.get(key));
        } catch (error) {
          if (!(error instanceof WireMismatch)) throw error;
          throw new WireMismatch(
            error.key === null ? key : `${key}.${error.key}`,
            error.expected,
            error.found,
          );
        }
      }
      return decoded as StructOf<F>;
    },
    encode(value) {
      const map = new Map<ChannelValue, ChannelValue>();
      const members = value as Record<string, unknown>;
      for (const [key, type] of Object.entries(fields)) {
        if (members[key] === undefined && "optional" in type) continue;
        map.set(key, type.encode(members[key]));
      }
      return map;
    },
  };
}

/** One method: the arguments it is called with and what it answers. */
export interface MethodType<A, R> {
  readonly args: WireType<A>;
  readonly reply: WireType<R>;
}

export function method<A, R>(args: WireType<A>, reply: WireType<R>): MethodType<A, R> {
  return { args, reply };
}

export type Methods = Readonly<Record<string, MethodType<unknown, unknown>>>;
export type ArgsOf<M> = M extends MethodType<infer A, unknown> ? A : never;
export type ReplyOf<M> = M extends MethodType<unknown, infer R> ? R : never;

/** A method channel: the app's calls to the host, and the host's calls into the app. */
export interface ChannelDescription<H extends Methods = Methods, A extends Methods = Methods> {
  readonly name: string;
  readonly toHost: H;
  readonly toApp: A;
}

export function channel<H extends Methods, A extends Methods = Record<never, never>>(
  name: string,
  toHost: H,
  toApp?: A,
): ChannelDescription<H, A> {
  return { name, toHost, toApp: toApp ?? ({} as A) };
}

/** An event channel: what "listen" carries, and each event. */
export interface EventChannelDescription<L, E> {
  readonly name: string;
  readonly listen: WireType<L>;
  readonly event: WireType<E>;
}

export function eventChannel<L, E>(
  name: string,
  listen: WireType<L>,
  event: WireType<E>,
): EventChannelDescription<L, E> {
  return { name, listen, event };
}

/** Decodes a received value; a mismatch throws `fail` with a message that names `what` and the member. */
export function decodeAs<T>(
  type: WireType<T>,
  value: ChannelValue,
  what: string,
  fail: (message: string) => Error,
): T {
  try {
    return type.decode(value);
  } catch (error) {
    if (!(error instanceof WireMismatch)) throw error;
    const found = `found ${typeName(error.found)}`;
    if (error.key === null) throw fail(`${what} must be ${error.expected}, ${found}`);
    throw fail(`${what}: "${error.key}" must be ${error.expected}, ${found}`);
  }
}

/** Arguments of the wrong shape: the caller's fault, answered as a "bad_arguments" error. */
export function badArguments(message: string): PlatformException {
  return new PlatformException(BAD_ARGUMENTS_CODE, message);
}

/** A reply of the wrong shape: the answering side broke the description. */
export function badReply(message: string): TypeError {
  return new TypeError(message);
}

/** The arguments of a call: none to give where the method takes nothing. */
export type CallArgs<M> = null extends ArgsOf<M> ? [args?: ArgsOf<M>] : [args: ArgsOf<M>];

/** Calls `method` of `methods` on channel `name`, checking the reply against the description. */
export async function callMethod<M extends Methods, K extends keyof M & string>(
  messenger: BinaryMessenger,
  name: string,
  methods: M,
  method: K,
  args: ArgsOf<M[K]> | undefined,
): Promise<ReplyOf<M[K]>> {
  const type = methods[method] as MethodType<ArgsOf<M[K]>, ReplyOf<M[K]>>;
  const encoded = args === undefined ? null : type.args.encode(args);
  const reply = await invokeMethodOn(messenger, name, method, encoded);
  return decodeAs(type.reply, reply, `"${method}" reply`, badReply);
}

/** One handler per method, each given the decoded arguments and what the answering side adds. */
export type Handlers<M extends Methods, C> = {
  readonly [K in keyof M]: (args: ArgsOf<M[K]>, context: C) => ReplyOf<M[K]> | Promise<ReplyOf<M[K]>>;
};

/** A method's handler on encoded values. */
export type EncodedHandler<C> = (args: ChannelValue, context: C) => Promise<ChannelValue>;

/**
 * The answering side's table: each handler gets its call's arguments decoded (a mismatch is a
 * "bad_arguments" error naming the method and the member) and has its reply encoded.
 */
export function encodedHandlers<M extends Methods, C>(
  methods: M,
  handlers: Handlers<M, C>,
): Record<string, EncodedHandler<C>> {
  const table: Record<string, EncodedHandler<C>> = {};
  for (const key of Object.keys(methods) as (keyof M & string)[]) {
    const type = methods[key] as MethodType<ArgsOf<M[typeof key]>, ReplyOf<M[typeof key]>>;
    const handler = handlers[key];
    table[key] = async (args, context) =>
      type.reply.encode(await handler(decodeAs(type.args, args, key, badArguments), context));
  }
  return table;
}

/** Answers calls of `methods` on channel `name`; other methods go to `otherwise`, else not implemented. */
export function answerMethods<M extends Methods>(
  name: string,
  methods: M,
  handlers: Handlers<M, void>,
  otherwise?: MethodCallHandler,
): MethodCallHandler {
  const table = encodedHandlers(methods, handlers);
  return (call) => {
    const handler = Object.hasOwn(table, call.method) ? table[call.method] : undefined;
    if (handler) return handler(call.args, undefined);
    if (otherwise) return otherwise(call);
    throw notImplemented(name, call.method);
  };
}
