// The bases of the enum and bitmap decoders: an integer becomes the type's member by `init`; a list
// has the kind of every item tested before the first lookup.
import { type EnumMember, type EnumTypeInfo, memberOfValue } from "../protocol/matter_enum";
import { integerListItems, isInteger, isTypedIntegerList, kindError } from "../protocol/value_kinds";
import type { Converter } from "./converter";

export abstract class EnumDecoder<M extends EnumMember = EnumMember> implements Converter<M> {
  protected abstract get type(): EnumTypeInfo;

  convert(value: unknown): M {
    if (!isInteger(value)) throw kindError(`an integer for ${this.type.typeName}`, value);
    return memberOfValue(this.type, value) as M;
  }
}

export abstract class EnumArrayDecoder<M extends EnumMember = EnumMember> implements Converter<M[]> {
  protected abstract get type(): EnumTypeInfo;

  convert(value: unknown): M[] {
    const items: readonly unknown[] | null = isTypedIntegerList(value)
      ? integerListItems(value)
      : Array.isArray(value)
        ? value
        : null;
    if (!items) throw kindError(`a list of ${this.type.typeName}`, value);
    const bad = items.findIndex((item) => !isInteger(item));
    if (bad >= 0) throw kindError(`an integer for ${this.type.typeName}`, items[bad]);
    return items.map((item) => memberOfValue(this.type, item as bigint) as M);
  }
}

/**
 * A decoder for an attribute whose null the standard allows and the type has no member for (the
 * start-up state's "previous state"): null reads as null instead of failing the read.
 */
export abstract class NullTolerantEnumDecoder<M extends EnumMember = EnumMember>
  implements Converter<M | null>
{
  protected abstract get type(): EnumTypeInfo;

  convert(value: unknown): M | null {
    if (value === null) return null;
    if (!isInteger(value)) throw kindError(`an integer for ${this.type.typeName}`, value);
    return memberOfValue(this.type, value) as M;
  }
}
