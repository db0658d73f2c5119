// Writes the Matter data model's generated protocol files: enums, bitmaps, structs, command records
// and the id-to-name tables.
import type {
  Catalogue,
  CatalogueEnum,
  CatalogueRecord,
  CatalogueStruct,
} from "../../common/matter/catalogue";
import { fieldRow, fieldTsType, GENERATED_HEADER, importLine, TypeIndex } from "./emit";

export const PROTOCOL_DIR = "app/src/device_layer/generated/protocol";
const SUPPORT = "../../protocol";

function enumDeclaration(entry: CatalogueEnum): string {
  const names = entry.members.map(([name]) => JSON.stringify(name)).join(", ");
  const values = entry.members.map(([, value]) => BigInt(value));
  const positional = values.every((value, index) => value === BigInt(index));
  const valueList = positional ? "" : `, [${values.map((value) => `${value}n`).join(", ")}]`;
  const define = entry.lookup ? "defineEnum" : "defineEnumWithoutLookup";
  return (
    `export const ${entry.name} = ${define}(${JSON.stringify(entry.name)}, [${names}]${valueList});\n` +
    `export type ${entry.name} = MemberOf<typeof ${entry.name}>;\n`
  );
}

function enumFile(entries: CatalogueEnum[], what: string): string {
  const defines = new Set(entries.map((entry) => (entry.lookup ? "defineEnum" : "defineEnumWithoutLookup")));
  return (
    `${GENERATED_HEADER}// ${what}: members with their wire values; \`init\` looks a member up by its wire value.\n` +
    importLine([...defines, "type MemberOf"], `${SUPPORT}/matter_enum`) +
    entries.map(enumDeclaration).join("")
  );
}

/** Orders structs so that every struct comes after the structs its fields hold. */
function dependencyOrder(structs: CatalogueStruct[], types: TypeIndex): CatalogueStruct[] {
  const byName = new Map(structs.map((struct) => [struct.name, struct]));
  const ordered: CatalogueStruct[] = [];
  const placed = new Set<string>();
  const place = (struct: CatalogueStruct): void => {
    if (placed.has(struct.name)) return;
    placed.add(struct.name);
    for (const field of struct.fields) {
      for (const name of types.namesIn(field.type)) {
        const nested = byName.get(name);
        if (nested) place(nested);
      }
    }
    ordered.push(struct);
  };
  structs.forEach(place);
  return ordered;
}

function recordDeclaration(record: CatalogueRecord, types: TypeIndex, reader: boolean): string {
  const { name } = record;
  const members = record.fields.map((field) => `  readonly ${field.name}: ${fieldTsType(field)};\n`).join("");
  const rows = record.fields.map((field) => `    ${fieldRow(types, field)},\n`).join("");
  const fromJson = reader
    ? `  static fromJson(map: unknown): ${name} {\n    return readRecordJson(${name}, map);\n  }\n`
    : "";
  return (
    `export interface ${name}Fields {\n${members}}\n` +
    `export interface ${name} extends ${name}Fields {}\n` +
    `export class ${name} extends MatterRecord<${name}Fields> {\n` +
    `  static override readonly fields = fields(\n${rows}  );\n${fromJson}}\n`
  );
}

function namedImports(
  records: CatalogueRecord[],
  types: TypeIndex,
  catalogue: Catalogue,
  local: Set<string>,
): string {
  const used = new Set(
    records.flatMap((record) => record.fields.flatMap((field) => types.namesIn(field.type))),
  );
  const bitmaps = new Set(catalogue.enums.filter((entry) => entry.bitmap).map((entry) => entry.name));
  const pick = (predicate: (name: string) => boolean) =>
    [...used].filter((name) => !local.has(name) && predicate(name));
  return (
    importLine(
      pick((name) => types.enums.has(name) && !bitmaps.has(name)),
      "./enums",
    ) +
    importLine(
      pick((name) => bitmaps.has(name)),
      "./bitmaps",
    ) +
    importLine(
      pick((name) => types.structs.has(name)),
      "./structs",
    )
  );
}

function supportImports(records: CatalogueRecord[], types: TypeIndex, withReader: boolean): string {
  const valueTypes = new Set<string>(["fields"]);
  for (const record of records) {
    for (const field of record.fields) {
      for (const token of types
        .valueType(field.type)
        .matchAll(/\b(INT|BIG|BOOL|TEXT|DOUBLE|BYTES|listOf|ofEnum|ofStruct)\b/g)) {
        valueTypes.add(token[1] as string);
      }
    }
  }
  return (
    (withReader ? importLine(["readRecordJson"], `${SUPPORT}/json_form`) : "") +
    importLine(["MatterRecord"], `${SUPPORT}/matter_record`) +
    importLine(valueTypes, `${SUPPORT}/value_type`)
  );
}

function structsFile(catalogue: Catalogue, types: TypeIndex): string {
  const structs = dependencyOrder(catalogue.structs, types);
  return (
    `${GENERATED_HEADER}// The structs carried by attributes and command replies, with their JSON writers and readers.\n` +
    namedImports(structs, types, catalogue, new Set(structs.map((struct) => struct.name))) +
    supportImports(structs, types, true) +
    structs.map((struct) => recordDeclaration(struct, types, struct.reader)).join("")
  );
}

function commandParamsFile(catalogue: Catalogue, types: TypeIndex): string {
  const records = [...catalogue.requests, ...catalogue.responses];
  const declared = catalogue.declaredRequests.map((name) => `export class ${name} {}\n`).join("");
  return (
    `${GENERATED_HEADER}// The command request and response records with their JSON and text forms.\n` +
    namedImports(records, types, catalogue, new Set()) +
    supportImports(records, types, false) +
    records.map((record) => recordDeclaration(record, types, false)).join("") +
    "\n// Requests declared by name only: they carry no fields and are never built.\n" +
    declared
  );
}

function clusterDefFile(catalogue: Catalogue): string {
  const attributeRow = (attribute: { id: number; name: string; writable: boolean }) =>
    `[${attribute.id}, ${JSON.stringify(attribute.name)}${attribute.writable ? ", 1" : ""}]`;
  const clusterRow = (cluster: Catalogue["clusters"][number]) =>
    `  [${cluster.id}, ${JSON.stringify(cluster.name)}, [${cluster.attributes.map(attributeRow).join(", ")}], [${cluster.commands
      .map((command) => `[${command.id}, ${JSON.stringify(command.name)}]`)
      .join(", ")}]],\n`;
  return (
    `${GENERATED_HEADER}// The names with which the host's Matter stack is called, keyed by plain ids.\n` +
    `import {\n  type AttributeRow,\n  type ClusterRow,\n  clusterNameTable,\n  commandNameTable,\n  readAttributeNameTable,\n  writableAttributeNameTable,\n} from "${SUPPORT}/cluster_names";\n\n` +
    `const GLOBAL_ATTRIBUTES: readonly AttributeRow[] = [${catalogue.globalAttributes.map(attributeRow).join(", ")}];\n\n` +
    `const CLUSTERS: readonly ClusterRow[] = [\n${catalogue.clusters.map(clusterRow).join("")}];\n\n` +
    "export const idToClusterName = clusterNameTable(CLUSTERS);\n" +
    "export const idToCommandName = commandNameTable(CLUSTERS);\n" +
    "export const idToReadAttributeName = readAttributeNameTable(CLUSTERS, GLOBAL_ATTRIBUTES);\n" +
    "export const idToWritableAttributeName = writableAttributeNameTable(CLUSTERS);\n"
  );
}

export function protocolFiles(catalogue: Catalogue): Map<string, string> {
  const types = new TypeIndex(catalogue);
  const enums = catalogue.enums.filter((entry) => !entry.bitmap);
  const bitmaps = catalogue.enums.filter((entry) => entry.bitmap);
  return new Map([
    [`${PROTOCOL_DIR}/enums.ts`, enumFile(enums, "The enums of the standard's clusters and of the maker's")],
    [
      `${PROTOCOL_DIR}/bitmaps.ts`,
      enumFile(bitmaps, "The bitmaps; a bitmap value is exactly one flag member"),
    ],
    [`${PROTOCOL_DIR}/structs.ts`, structsFile(catalogue, types)],
    [`${PROTOCOL_DIR}/command_params.ts`, commandParamsFile(catalogue, types)],
    [`${PROTOCOL_DIR}/cluster_def.ts`, clusterDefFile(catalogue)],
  ]);
}
