// Writes the Matter value codecs: the enum, bitmap and struct decoders, the attribute encoders, the
// command parameter encoders, the response decoders and the rows of the four lookup tables.
import type { Catalogue, CatalogueAttribute, CatalogueCluster } from "../../common/matter/catalogue";
import { baseType, GENERATED_HEADER, importLine, listItem, TypeIndex, tsType } from "./emit";
import { attributeEncoderName, paramsEncoderName, readerDecoderName, responseDecoderName } from "./names";

/**
 * Turns the catalogue into the source text of seven TypeScript modules, returned as a map from
 * path to text; nothing is written to disk here. codecFiles builds one TypeIndex and calls a
 * builder per file. The class files and the lookup tables are joined by names alone: the tables
 * refer to decoder and encoder classes as text, so a class name made in one builder must match the
 * one a table row asks for. In the attribute encoder and table builders, making the classes or
 * rows also collects the constants or instances they use, so those steps must keep their order.
 */
export const CODEC_DIR = "app/src/device_layer/generated/matter_codec";
/**
 * Both paths are import paths as seen from a generated file in CODEC_DIR, not from this script;
 * moving CODEC_DIR means changing them too.
 */
const CODEC_SUPPORT = "../../codec";
const PROTOCOL = "../protocol";
/**
 * For these types an encoder's getter carries the value type expression itself; for other types it
 * refers to a shared TYPE_n constant.
 */
const BASIC_TYPES = new Set(["int", "big", "bool", "text", "double", "bytes"]);
/** Types whose attribute may be null by the standard without a member for it: null reads as null. */
const NULL_TOLERANT = new Set(["OnOffStartUpOnOff"]);

function lowerFirst(name: string): string {
  return `${name.charAt(0).toLowerCase()}${name.slice(1)}`;
}

function allAttributes(catalogue: Catalogue): CatalogueAttribute[] {
  return [...catalogue.clusters.flatMap((cluster) => cluster.attributes), ...catalogue.globalAttributes];
}

/** The enum, bitmap or struct names used as attribute types, scalar and as list items. */
function attributeTypeNames(
  catalogue: Catalogue,
  names: ReadonlySet<string>,
): { scalar: string[]; list: string[] } {
  // Reducing to base types first lets attributes that differ only in what baseType removes share
  // one entry, and so one decoder class.
  const types = new Set(allAttributes(catalogue).map((attribute) => baseType(attribute.type)));
  // Filtering by the given names drops basic types and types of another kind. Sorting keeps the
  // output independent of the order of clusters in the catalogue.
  const sorted = (items: Iterable<string>) => [...new Set(items)].filter((name) => names.has(name)).sort();
  return {
    scalar: sorted(types),
    list: sorted([...types].map((type) => listItem(type) ?? "")),
  };
}

/**
 * Makes a whole one-line class body, braces included: getter("type", "Foo") gives { protected get
 * type() { return Foo; } }. The value is read when the getter is called, not when the class is
 * defined.
 */
function getter(member: string, value: string): string {
  return `{ protected get ${member}() { return ${value}; } }\n`;
}

/**
 * Serves two files: the flag picks either the bitmaps or the other enums. An enum gets a class
 * only if an attribute uses it, and one used both alone and as a list item gets two, such as
 * FooDecoder and FooArrayDecoder.
 */
function enumDecodersFile(catalogue: Catalogue, bitmaps: boolean): string {
  const names = new Set(
    catalogue.enums.filter((entry) => entry.bitmap === bitmaps).map((entry) => entry.name),
  );
  const { scalar, list } = attributeTypeNames(catalogue, names);
  // Chosen by name, and for the scalar decoders only; the list decoders share EnumArrayDecoder.
  // The import below is built with the same function, so it names just the bases in use.
  const base = (name: string) => (NULL_TOLERANT.has(name) ? "NullTolerantEnumDecoder" : "EnumDecoder");
  const classes = [
    ...scalar.map(
      (name) => `export class ${name}Decoder extends ${base(name)}<${name}> ${getter("type", name)}`,
    ),
    ...list.map(
      (name) => `export class ${name}ArrayDecoder extends EnumArrayDecoder<${name}> ${getter("type", name)}`,
    ),
  ];
  return (
    `${GENERATED_HEADER}// The ${bitmaps ? "bitmap" : "enum"} decoders of attribute values.\n` +
    importLine(
      [...new Set(scalar.map(base)), ...(list.length > 0 ? ["EnumArrayDecoder"] : [])],
      `${CODEC_SUPPORT}/enum_decoder`,
    ) +
    importLine([...scalar, ...list], `${PROTOCOL}/${bitmaps ? "bitmaps" : "enums"}`) +
    classes.join("")
  );
}

function structCodecsFile(catalogue: Catalogue, types: TypeIndex): string {
  // A struct with even one untagged field gets no decoder here. Tag 0 counts as a tag, because the
  // test is against undefined, and a struct without fields passes.
  const decodable = catalogue.structs.filter((struct) =>
    struct.fields.every((field) => field.tag !== undefined),
  );
  // Array decoders follow from the attribute types, not from the tags. The import below takes its
  // names from decodable, so a struct used as a list item is expected to be there too.
  const { list } = attributeTypeNames(catalogue, types.structs);
  const classes = [
    ...decodable.map(
      ({ name }) => `export class ${name}Decoder extends StructDecoder<${name}> ${getter("struct", name)}`,
    ),
    ...list.map(
      (name) =>
        `export class ${name}ArrayDecoder extends StructArrayDecoder<${name}> ${getter("struct", name)}`,
    ),
  ];
  return (
    `${GENERATED_HEADER}// The struct decoders of attribute values: one per struct that arrives from the channel, one per\n// struct that arrives as the items of a list attribute.\n` +
    importLine(["StructArrayDecoder", "StructDecoder"], `${CODEC_SUPPORT}/struct_decoder`) +
    importLine(
      decodable.map(({ name }) => name),
      `${PROTOCOL}/structs`,
    ) +
    classes.join("")
  );
}

function attributeEncodersFile(catalogue: Catalogue, types: TypeIndex): string {
  // Maps a value type expression to its constant's name, so attributes of the same type share one
  // constant. The first expression becomes TYPE_0, the next new one TYPE_1, and a repeat of the
  // first gets TYPE_0 again.
  const constants = new Map<string, string>();
  const constantFor = (type: string): string => {
    const expression = types.valueType(type);
    if (BASIC_TYPES.has(type)) return expression;
    // The map's size is read before the entry is added, which is what makes the numbering start at
    // 0 and run without gaps.
    if (!constants.has(expression)) constants.set(expression, `TYPE_${constants.size}`);
    return constants.get(expression) as string;
  };
  const used = new Set<string>();
  // This walk has side effects: it fills constants through constantFor and used through namesIn.
  // Both are complete only once it has finished, so everything that reads them comes after it.
  const classes = catalogue.clusters.flatMap((cluster) =>
    cluster.attributes
      .filter((attribute) => attribute.writable)
      .map((attribute) => {
        const type = baseType(attribute.type);
        for (const name of types.namesIn(type)) used.add(name);
        return `export class ${attributeEncoderName(cluster, attribute)} extends AttributeEncoder<${tsType(type)}> ${getter("input", constantFor(type))}`;
      }),
  );
  // These lines go above the classes in the emitted file, in the order in which the types were
  // first met.
  const expressions = [...constants].map(([expression, name]) => `const ${name} = ${expression};\n`).join("");
  const helpers = new Set<string>();
  // The imports are found by scanning the generated text. Class lines are scanned as well as
  // constants, because basic types are written straight into the getters. A new value type helper
  // must be added to this pattern or it will not be imported.
  for (const text of [...constants.keys(), ...classes]) {
    for (const token of text.matchAll(/\b(INT|BIG|BOOL|TEXT|DOUBLE|BYTES|listOf|ofEnum|ofStruct)\b/g))
      helpers.add(token[1] as string);
  }
  // The index's enums include the bitmaps, while the two kinds live in separate modules, so
  // bitmaps are told apart by this set when the imports are split.
  const bitmaps = new Set(catalogue.enums.filter((entry) => entry.bitmap).map((entry) => entry.name));
  const pick = (predicate: (name: string) => boolean) => [...used].filter(predicate);
  return (
    `${GENERATED_HEADER}// The attribute encoders: one per writable attribute, each testing its input type.\n` +
    importLine(["AttributeEncoder"], `${CODEC_SUPPORT}/attribute_encoder`) +
    importLine(helpers, "../../protocol/value_type") +
    importLine(
      pick((name) => types.enums.has(name) && !bitmaps.has(name)),
      `${PROTOCOL}/enums`,
    ) +
    importLine(
      pick((name) => bitmaps.has(name)),
      `${PROTOCOL}/bitmaps`,
    ) +
    importLine(
      pick((name) => types.structs.has(name)),
      `${PROTOCOL}/structs`,
    ) +
    expressions +
    classes.join("")
  );
}

function paramsEncodersFile(catalogue: Catalogue): string {
  // Requests that exist as full records. A command whose request is missing from this set still
  // gets an encoder, but one based on DeclaredParamsEncoder, without a type argument.
  const live = new Set(catalogue.requests.map((record) => record.name));
  // The parameter rows in codecTablesFile use the same test for a request; the two must stay
  // alike, or a row would name a class that does not exist.
  const commands = catalogue.clusters.flatMap((cluster) =>
    cluster.commands.filter((command) => command.request),
  );
  const classes = commands.map((command) => {
    const record = command.request as string;
    const base = live.has(record) ? `ParamsEncoder<${record}>` : "DeclaredParamsEncoder";
    return `export class ${paramsEncoderName(command)} extends ${base} ${getter("record", record)}`;
  });
  return (
    `${GENERATED_HEADER}// The command parameter encoders: one per command whose request carries fields.\n` +
    importLine(["DeclaredParamsEncoder", "ParamsEncoder"], `${CODEC_SUPPORT}/params_encoder`) +
    importLine(
      commands.map((command) => command.request as string),
      `${PROTOCOL}/command_params`,
    ) +
    classes.join("")
  );
}

/**
 * Several commands may share one reply record, so the set leaves one decoder per record; commands
 * without a reply contribute null, which is filtered out.
 */
function responseDecodersFile(catalogue: Catalogue): string {
  const records = [
    ...new Set(catalogue.clusters.flatMap((cluster) => cluster.commands.map((command) => command.response))),
  ]
    .filter((record): record is string => record !== null)
    .sort();
  return (
    `${GENERATED_HEADER}// The command response decoders: one per reply record.\n` +
    importLine(["ResponseDecoder"], `${CODEC_SUPPORT}/response_decoder`) +
    importLine(records, `${PROTOCOL}/command_params`) +
    records
      .map(
        (record) =>
          `export class ${responseDecoderName(record)} extends ResponseDecoder<${record}> ${getter("record", record)}`,
      )
      .join("")
  );
}

function readerModule(decoder: string, catalogue: Catalogue, types: TypeIndex): string {
  // Works back from the class name to the type: FooDecoder and FooArrayDecoder both give Foo. A
  // type that is neither struct nor enum falls through to the basic decoders.
  const stem = decoder.replace(/(Array)?Decoder$/, "");
  if (types.structs.has(stem)) return "structs";
  if (types.enums.has(stem))
    return catalogue.enums.find((entry) => entry.name === stem)?.bitmap ? "bitmaps" : "enums";
  return "basic";
}

/**
 * For a cluster with id 6 that is not a vendor one, entries a and b give the row [6, 0, [a, b]]; a
 * vendor cluster has 1 in second place.
 */
function tableRow(cluster: CatalogueCluster, entries: string[]): string {
  return `  [${cluster.id}, ${cluster.vendor ? 1 : 0}, [${entries.join(", ")}]],\n`;
}

function codecTablesFile(catalogue: Catalogue, types: TypeIndex): string {
  // Maps a decoder class to the variable holding its one instance, so attributes read in the same
  // way share it: FooDecoder is kept in fooDecoder.
  const readers = new Map<string, string>();
  const reader = (type: string): string => {
    const name = readerDecoderName(type);
    if (!readers.has(name)) readers.set(name, lowerFirst(name));
    return readers.get(name) as string;
  };
  // Calling reader while the rows are built registers the decoders. A row is made for each cluster
  // here, even one without attributes, unlike in the other three tables.
  const readerRows = catalogue.clusters.map((cluster) =>
    tableRow(
      cluster,
      cluster.attributes.map((attribute) => `[${attribute.id}, ${reader(attribute.type)}]`),
    ),
  );
  const globals = catalogue.globalAttributes.map(
    (attribute) => `[${attribute.id}, ${reader(attribute.type)}]`,
  );
  // Encoders are created inside the row, one per attribute, since their classes are made per
  // attribute and there is nothing to share.
  const encoderRows = catalogue.clusters
    .filter((cluster) => cluster.attributes.some((attribute) => attribute.writable))
    .map((cluster) =>
      tableRow(
        cluster,
        cluster.attributes
          .filter((attribute) => attribute.writable)
          .map(
            (attribute) => `[${attribute.id}, new encoders.${attributeEncoderName(cluster, attribute)}()]`,
          ),
      ),
    );
  const paramsRows = catalogue.clusters
    .filter((cluster) => cluster.commands.some((command) => command.request))
    .map((cluster) =>
      tableRow(
        cluster,
        cluster.commands
          .filter((command) => command.request)
          .map((command) => `[${command.id}, new params.${paramsEncoderName(command)}()]`),
      ),
    );
  // Works as readers does: commands with the same reply record share one decoder instance.
  const responses = new Map<string, string>();
  const responseRows = catalogue.clusters
    .filter((cluster) => cluster.commands.some((command) => command.response))
    .map((cluster) =>
      tableRow(
        cluster,
        cluster.commands
          .filter((command) => command.response)
          .map((command) => {
            const name = responseDecoderName(command.response as string);
            if (!responses.has(name)) responses.set(name, lowerFirst(name));
            return `[${command.id}, ${responses.get(name)}]`;
          }),
      ),
    );
  // Must come after the reader rows, the globals and the response rows, which fill the two maps.
  // In the emitted file these constants stand before the tables, because the arrays use them as
  // the module loads.
  const instances = [
    ...[...readers].map(
      ([name, variable]) => `const ${variable} = new ${readerModule(name, catalogue, types)}.${name}();\n`,
    ),
    ...[...responses].map(([name, variable]) => `const ${variable} = new responses.${name}();\n`),
  ].join("");
  return (
    `${GENERATED_HEADER}// The rows of the four codec lookup tables: per cluster its id, whether it is one of the maker's\n// clusters (keyed by formatted ids), and its attribute or command ids with their converters.\n` +
    'import * as basic from "../../codec/basic_type_decoders";\n' +
    'import type { ConverterEntry, ConverterRow } from "../../codec/codec_lookup";\n' +
    'import type { Converter, EncodedValue } from "../../codec/converter";\n' +
    'import * as encoders from "./attribute_encoders";\n' +
    'import * as bitmaps from "./bitmap_decoders";\n' +
    'import * as params from "./command_params_encoders";\n' +
    'import * as responses from "./command_params_decoders";\n' +
    'import * as enums from "./enum_decoders";\n' +
    'import * as structs from "./struct_codecs";\n\n' +
    instances +
    `\nexport const GLOBAL_ATTRIBUTE_READERS: readonly ConverterEntry<Converter>[] = [${globals.join(", ")}];\n` +
    `\nexport const ATTRIBUTE_READERS: readonly ConverterRow<Converter>[] = [\n${readerRows.join("")}];\n` +
    `\nexport const ATTRIBUTE_ENCODERS: readonly ConverterRow<Converter<EncodedValue>>[] = [\n${encoderRows.join("")}];\n` +
    `\nexport const PARAMS_ENCODERS: readonly ConverterRow<Converter<EncodedValue>>[] = [\n${paramsRows.join("")}];\n` +
    `\nexport const RESPONSE_DECODERS: readonly ConverterRow<Converter<object>>[] = [\n${responseRows.join("")}];\n`
  );
}

export function codecFiles(catalogue: Catalogue): Map<string, string> {
  const types = new TypeIndex(catalogue);
  // The file names here are repeated as import paths in codecTablesFile, so renaming a file means
  // changing both.
  return new Map([
    [`${CODEC_DIR}/enum_decoders.ts`, enumDecodersFile(catalogue, false)],
    [`${CODEC_DIR}/bitmap_decoders.ts`, enumDecodersFile(catalogue, true)],
    [`${CODEC_DIR}/struct_codecs.ts`, structCodecsFile(catalogue, types)],
    [`${CODEC_DIR}/attribute_encoders.ts`, attributeEncodersFile(catalogue, types)],
    [`${CODEC_DIR}/command_params_encoders.ts`, paramsEncodersFile(catalogue)],
    [`${CODEC_DIR}/command_params_decoders.ts`, responseDecodersFile(catalogue)],
    [`${CODEC_DIR}/codec_tables.ts`, codecTablesFile(catalogue, types)],
  ]);
}
