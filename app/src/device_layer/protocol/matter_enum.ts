// Enums and bitmaps of the Matter data model: closed sets of shared member constants, each with its
// wire value. A bitmap has one member per flag; a bitmap value is always exactly one member.

/** One member of an enum or bitmap type; members are compared by identity. */
export class EnumMember<N extends string = string> {
  constructor(
    readonly typeName: N,
    readonly name: string,
    /** The position in declaration order, from 0. */
    readonly index: number,
    /** The wire value. */
    readonly value: bigint,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `${this.typeName}.${this.name}`;
  }
}

/** What every enum or bitmap type offers besides its members. */
export interface EnumTypeInfo<N extends string = string> {
  readonly typeName: N;
  /** The members in declaration order. */
  readonly values: readonly EnumMember<N>[];
}

/** An enum or bitmap type: its members by name, plus `typeName` and `values`. */
export type EnumType<N extends string = string, K extends string = string> = EnumTypeInfo<N> & {
  readonly [P in K]: EnumMember<N>;
};

/** The lookup of a member by its wire value. */
export interface EnumLookup<N extends string = string> extends EnumTypeInfo<N> {
  init(value: bigint): EnumMember<N>;
}

/** A type that offers `init`. */
export type LookupEnumType<N extends string = string, K extends string = string> = EnumType<N, K> &
  EnumLookup<N>;

/** The member type of an enum type: `type OnOffStartUpOnOff = MemberOf<typeof OnOffStartUpOnOff>`. */
export type MemberOf<T> = T extends EnumTypeInfo<infer N> ? EnumMember<N> : never;

const membersByValue = new WeakMap<EnumTypeInfo<string>, ReadonlyMap<bigint, EnumMember>>();

/**
 * The member whose wire value is `value`; any other value fails with the message
 * "the value <value> is invalid for <type name>".
 */
export function memberOfValue<N extends string>(type: EnumTypeInfo<N>, value: bigint): EnumMember<N> {
  const member = membersByValue.get(type)?.get(value);
  if (!member) throw new Error(`the value ${value} is invalid for ${type.typeName}`);
  return member as EnumMember<N>;
}

/** Whether `value` is one of the members of `type`. */
export function isMemberOf<N extends string>(type: EnumTypeInfo<N>, value: unknown): value is EnumMember<N> {
  return value instanceof EnumMember && membersByValue.get(type)?.get(value.value) === value;
}

function buildType<N extends string, K extends string>(
  typeName: N,
  names: readonly K[],
  values: readonly bigint[] | undefined,
): EnumTypeInfo<N> {
  if (values && values.length !== names.length)
    throw new Error(`${typeName}: names and values differ in number`);
  const members = names.map(
    (name, index) => new EnumMember(typeName, name, index, values?.[index] ?? BigInt(index)),
  );
  const type: Record<string, unknown> = { typeName, values: Object.freeze(members) };
  for (const member of members) type[member.name] = member;
  membersByValue.set(
    type as unknown as EnumTypeInfo<N>,
    new Map(members.map((member) => [member.value, member])),
  );
  return type as unknown as EnumTypeInfo<N>;
}

/** An enum or bitmap with `init`; without `values` the wire values are the positions 0, 1, 2... */
export function defineEnum<const N extends string, const K extends string>(
  typeName: N,
  names: readonly K[],
  values?: readonly bigint[],
): LookupEnumType<N, K> {
  const type = buildType(typeName, names, values) as LookupEnumType<N, K>;
  Object.defineProperty(type, "init", { value: (value: bigint) => memberOfValue(type, value) });
  return Object.freeze(type);
}

/** An enum or bitmap that is only written, or read back through JSON readers: it has no `init`. */
export function defineEnumWithoutLookup<const N extends string, const K extends string>(
  typeName: N,
  names: readonly K[],
  values?: readonly bigint[],
): EnumType<N, K> {
  return Object.freeze(buildType(typeName, names, values) as EnumType<N, K>);
}
