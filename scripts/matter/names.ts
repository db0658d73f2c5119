// Naming rules of the generated Matter converters, shared by the catalogue transcription's
// cross-checks and the generator.
import type { CatalogueAttribute, CatalogueCluster, CatalogueCommand } from "../../common/matter/catalogue";

/**
 * Changes the first character alone: "moveToLevel" gives "MoveToLevel", and an empty name stays
 * empty.
 */
export function capitalize(name: string): string {
  return `${name.charAt(0).toUpperCase()}${name.slice(1)}`;
}

export function attributeEncoderName(cluster: CatalogueCluster, attribute: CatalogueAttribute): string {
  return `${cluster.className}${attribute.name}Encoder`;
}

/**
 * Leaves the cluster out, unlike the attribute encoder name, so equally named commands of two
 * clusters share one encoder name.
 */
export function paramsEncoderName(command: CatalogueCommand): string {
  return `${capitalize(command.name)}ParamsEncoder`;
}

/**
 * Replaces a trailing "Params" only: "FooResponseParams" gives "FooResponseDecoder".
 */
export function responseDecoderName(record: string): string {
  return record.replace(/Params$/, "Decoder");
}

const BASIC_DECODERS: Record<string, string> = {
  int: "IntTypeDecoder",
  "int?": "NullableIntTypeDecoder",
  "[int]": "IntTypeArrayDecoder",
  text: "StringTypeDecoder",
  "text?": "NullableStringTypeDecoder",
  "[text]": "StringTypeArrayDecoder",
  bool: "BoolTypeDecoder",
  "bool?": "NullableBoolTypeDecoder",
  double: "DoubleTypeDecoder",
  "double?": "NullableDoubleTypeDecoder",
  big: "BigIntTypeDecoder",
  "big?": "NullableBigIntTypeDecoder",
  bytes: "OctetStringTypeDecoder",
  "[bytes]": "OctetStringTypeArrayDecoder",
};

/** The reader decoder of an attribute type in catalogue notation. */
export function readerDecoderName(type: string): string {
  // The basic types must be looked up first: "[int]" also fits the list pattern below and would
  // become "intArrayDecoder" instead of "IntTypeArrayDecoder".
  const basic = BASIC_DECODERS[type];
  if (basic) return basic;
  const list = /^\[(\w+)\]$/.exec(type);
  return list ? `${list[1]}ArrayDecoder` : `${type}Decoder`;
}
