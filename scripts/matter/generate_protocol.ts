// Writes the Matter data model's generated protocol files: enums, bitmaps, structs, command records
// the id-to-name tables and the cluster handles.
import type {
  Catalogue,
  CatalogueCluster,
  CatalogueDescriptorHolder,
  CatalogueEnum,
  CatalogueHandle,
  CatalogueRecord,
  CatalogueStruct,
} from "../../common/matter/catalogue";
import {
  baseType,
  big,
  fieldRow,
  fieldTsType,
  GENERATED_HEADER,
  importLine,
  TypeIndex,
  tsType,
} from "./emit";

/**
 * Turns the catalogue into the source text of seven protocol modules, returned by protocolFiles as
 * a map from path to text. Enums and bitmaps share one builder, and structs and command records
 * share another set of helpers that declare a record and work out its imports. The cluster handles
 * are put together from text pieces: descriptor holders, their accessors and one method per
 * operation or command. The modules import one another by fixed relative names, so a file's name,
 * its exports and the import lines built here must agree. An attribute or command that a handle
 * names but its cluster lacks stops generation with an error.
 */
export const PROTOCOL_DIR = "app/src/device_layer/generated/protocol";
const SUPPORT = "../../protocol";

/**
 * Emits a constant and a type under the same name, so that importing the one name gives both the
 * members and their type.
 */
function enumDeclaration(entry: CatalogueEnum): string {
  const names = entry.members.map(([name]) => JSON.stringify(name)).join(", ");
  const values = entry.members.map(([, value]) => BigInt(value));
  // Wire values that simply count up from 0 are left out of the output. Members valued 0, 1, 2
  // need no list, while 0, 2 add [0n, 2n]. An enum without members counts as positional.
  const positional = values.every((value, index) => value === BigInt(index));
  const valueList = positional ? "" : `, [${values.map((value) => `${value}n`).join(", ")}]`;
  const define = entry.lookup ? "defineEnum" : "defineEnumWithoutLookup";
  return (
    `export const ${entry.name} = ${define}(${JSON.stringify(entry.name)}, [${names}]${valueList});\n` +
    `export type ${entry.name} = MemberOf<typeof ${entry.name}>;\n`
  );
}

function enumFile(entries: CatalogueEnum[], what: string): string {
  // Repeats the choice made in enumDeclaration, so that the import names just the define functions
  // this file calls; change the two together.
  const defines = new Set(entries.map((entry) => (entry.lookup ? "defineEnum" : "defineEnumWithoutLookup")));
  return (
    `${GENERATED_HEADER}// ${what}: members with their wire values; \`init\` looks a member up by its wire value.\n` +
    importLine([...defines, "type MemberOf"], `${SUPPORT}/matter_enum`) +
    entries.map(enumDeclaration).join("")
  );
}

/** Orders structs so that every struct comes after the structs its fields hold. */
function dependencyOrder(structs: CatalogueStruct[], types: TypeIndex): CatalogueStruct[] {
  // Used to tell nested structs from the other names a field type can hold, such as enums, which
  // are not found here and are passed over.
  const byName = new Map(structs.map((struct) => [struct.name, struct]));
  const ordered: CatalogueStruct[] = [];
  const placed = new Set<string>();
  const place = (struct: CatalogueStruct): void => {
    if (placed.has(struct.name)) return;
    // Marked before its fields are visited, not after: structs that refer to each other would
    // otherwise recurse without end.
    placed.add(struct.name);
    for (const field of struct.fields) {
      for (const name of types.namesIn(field.type)) {
        const nested = byName.get(name);
        if (nested) place(nested);
      }
    }
    // Added after its nested structs, which gives the order: if A holds B and B holds C, the
    // result is C, B, A, whichever comes first in the catalogue.
    ordered.push(struct);
  };
  structs.forEach(place);
  return ordered;
}

/**
 * Declares an interface and a class of the same name, which TypeScript merges: instances get the
 * typed members although the class body does not declare them. The static fields table runs as the
 * class is defined, so a struct class named directly in it must already exist; hence
 * dependencyOrder.
 */
function recordDeclaration(record: CatalogueRecord, types: TypeIndex, reader: boolean): string {
  const { name } = record;
  const members = record.fields.map((field) => `  readonly ${field.name}: ${fieldTsType(field)};\n`).join("");
  const rows = record.fields.map((field) => `    ${fieldRow(types, field)},\n`).join("");
  // The generated method calls readRecordJson, so a caller that passes true here must also have
  // supportImports add that import.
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
  // Collects the names from the field types of the records, not from the emitted text, and a set
  // keeps a name used by many fields from being imported twice.
  const used = new Set(
    records.flatMap((record) => record.fields.flatMap((field) => types.namesIn(field.type))),
  );
  const bitmaps = new Set(catalogue.enums.filter((entry) => entry.bitmap).map((entry) => entry.name));
  // Names declared in the file itself are left out. The structs file passes its own structs as
  // local, as it would otherwise import from itself; the command records pass an empty set.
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
  // Starts with fields because each record declaration calls it, whatever the types of its members
  // are.
  const valueTypes = new Set<string>(["fields"]);
  for (const record of records) {
    for (const field of record.fields) {
      // Finds the helpers by looking for their names in the value type expression. An expression
      // such as listOf(INT) would add both listOf and INT. A helper missing from the pattern would
      // be used in the output but not imported.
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
  // The order matters in the emitted file, so the sorted list is also the one written out below,
  // not the catalogue's own.
  const structs = dependencyOrder(catalogue.structs, types);
  return (
    `${GENERATED_HEADER}// The structs carried by attributes and command replies, with their JSON writers and readers.\n` +
    namedImports(structs, types, catalogue, new Set(structs.map((struct) => struct.name))) +
    supportImports(structs, types, true) +
    structs.map((struct) => recordDeclaration(struct, types, struct.reader)).join("")
  );
}

function commandParamsFile(catalogue: Catalogue, types: TypeIndex): string {
  // No dependency sorting is done here: the structs that these records hold come from another
  // module through namedImports.
  const records = [...catalogue.requests, ...catalogue.responses];
  // The classes are empty but must be exported: the generated parameter encoders import request
  // classes by name from this module and return them from their getters.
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
  // The writable mark is left off when it does not apply: a writable attribute 5 named "A" gives
  // [5, "A", 1], a read-only one [5, "A"].
  const attributeRow = (attribute: { id: number; name: string; writable: boolean }) =>
    `[${attribute.id}, ${JSON.stringify(attribute.name)}${attribute.writable ? ", 1" : ""}]`;
  // Puts a cluster's attributes and commands into one row, so the four exported tables can be
  // derived from a single array. The global attributes stay apart and are handed to the read table
  // alone.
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

/**
 * Decides whether a name can be an object key without quotes: On stays as it is, while a name
 * starting with a digit or holding a space is written as a JSON string.
 */
const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

function idTable(entries: readonly { id: number; name: string }[]): string {
  const key = (name: string) => (IDENTIFIER.test(name) ? name : JSON.stringify(name));
  return `{ ${entries.map(({ id, name }) => `${key(name)}: ${big(id)}`).join(", ")} }`;
}

function matterIdsFile(catalogue: Catalogue): string {
  // Strips a trailing Cluster from the class name, so FooCluster is exported as FooIds; a name
  // without that ending just gets Ids added.
  const cluster = (entry: CatalogueCluster) =>
    `export const ${entry.className.replace(/Cluster$/, "")}Ids = {
  id: ${big(entry.id)},
` +
    `  attributes: ${idTable(entry.attributes)},
  commands: ${idTable(entry.commands)},
} as const;
`;
  return (
    `${GENERATED_HEADER}// Every cluster's id with its own attributes' and commands' ids, by name; the maker's clusters by local id.
` +
    `export const GlobalAttributeIds = ${idTable(catalogue.globalAttributes)} as const;
` +
    catalogue.clusters.map(cluster).join("")
  );
}

/**
 * A trailing question mark in the catalogue's type marks a value that may be null: Foo? becomes
 * Foo's type joined with null. The handle methods do not use this; there a flag on the entry
 * decides.
 */
function attributeTsType(type: string): string {
  const base = tsType(baseType(type));
  return type.endsWith("?") ? `${base} | null` : base;
}

function handleMethods(handle: CatalogueHandle, cluster: CatalogueCluster): string[] {
  const methods: string[] = [];
  for (const entry of handle.attributes) {
    // The handle entry holds just an id; the name and type come from the cluster, so an id without
    // a match cannot be turned into a method.
    const attribute = cluster.attributes.find((candidate) => candidate.id === entry.id);
    if (!attribute) throw new Error(`${handle.className}: no attribute ${entry.id}`);
    const { name } = attribute;
    const type = tsType(baseType(attribute.type));
    // The flag widens the plain read alone. The read from memory has null in its type regardless,
    // and the write and subscribe forms take the type without null.
    const readType = entry.readNullable ? `${type} | null` : type;
    const id = big(entry.id);
    // All five forms are built for an attribute, and the loop below picks those listed in
    // operations, in that order. An operation's name has to be a key of this table, as the cast
    // keeps the compiler from checking it.
    const forms: Record<string, string> = {
      read: `readAttribute${name}(): Promise<${readType}> {\n    return this.read<${readType}>(${id});\n  }`,
      readFromMemory: `readAttribute${name}FromMemory(): ${type} | null {\n    return this.readFromMemory<${type}>(${id});\n  }`,
      write: `writeAttribute${name}(value: ${type}): Promise<void> {\n    return this.write<${type}>(${id}, value);\n  }`,
      writeToMemory: `writeAttribute${name}ToMemory(value: ${type}): Promise<void> {\n    return this.writeToMemory<${type}>(${id}, value);\n  }`,
      subscribe: `subscribeToAttribute${name}(options: SubscribeOptions = {}): Observable<${type}> {\n    return this.subscribe<${type}>(${id}, options);\n  }`,
    };
    for (const operation of entry.operations) methods.push(forms[operation] as string);
  }
  for (const commandId of handle.commands) {
    const command = cluster.commands.find((candidate) => candidate.id === commandId);
    if (!command) throw new Error(`${handle.className}: no command ${commandId}`);
    // A command without a reply record resolves to void. One without a request becomes a method
    // with no parameters that passes null on.
    const reply = command.response ?? "void";
    methods.push(
      command.request
        ? `${command.name}(params: ${command.request}): Promise<${reply}> {\n    return this.invoke<${command.request}, ${reply}>(${big(command.id)}, params);\n  }`
        : `${command.name}(): Promise<${reply}> {\n    return this.invoke<never, ${reply}>(${big(command.id)}, null);\n  }`,
    );
  }
  return methods;
}

/**
 * Command entries are written from their own id and name and are not looked up in the cluster.
 * Attribute entries are, because the descriptor's type argument comes from the cluster's
 * attribute.
 */
function holderDeclaration(holder: CatalogueDescriptorHolder, cluster: CatalogueCluster): string {
  const members = holder.entries.map(({ id, name }) => {
    if (holder.kind === "commands")
      return `  readonly ${name} = new CommandDef(${big(id)}, ${JSON.stringify(name)});\n`;
    const attribute = cluster.attributes.find((candidate) => candidate.id === id);
    if (!attribute) throw new Error(`${holder.name}: no attribute ${id}`);
    return `  readonly ${name} = new AttributeDef<${attributeTsType(attribute.type)}>(${big(id)}, ${JSON.stringify(name)});\n`;
  });
  return `export class ${holder.name} {\n${members.join("")}}\n`;
}

/**
 * The emitted getter creates the holder on first use and returns the same one afterwards. It goes
 * through the owner's class name rather than this, since a static private field reached through a
 * subclass would throw. An owner can have one holder of each kind at most, as the kind names the
 * member.
 */
function holderAccessors(holders: CatalogueDescriptorHolder[], owner: string): string {
  return holders
    .map(
      ({ name, kind }) =>
        `  static #${kind}: ${name} | undefined;\n` +
        `  static get ${kind}(): ${name} {\n    ${owner}.#${kind} ??= new ${name}();\n    return ${owner}.#${kind};\n  }\n`,
    )
    .join("");
}

function handleDeclaration(
  handle: CatalogueHandle,
  cluster: CatalogueCluster,
  holders: CatalogueDescriptorHolder[],
): string {
  const accessors = holderAccessors(holders, handle.className);
  const methods = handleMethods(handle, cluster);
  // Without operations there is nothing to call on an instance, so the class gets no base and a
  // private constructor and serves just to reach its descriptors.
  if (methods.length === 0) {
    return `/** Owner of the cluster's descriptors; it has no handle operations. */\nexport class ${handle.className} {\n  private constructor() {}\n${accessors}}\n`;
  }
  const base = cluster.vendor ? "VendorCluster" : "Cluster";
  return (
    `export class ${handle.className} extends ${base} {\n${accessors}` +
    `  get name(): string {\n    return ${JSON.stringify(cluster.name)};\n  }\n` +
    `  protected get clusterId(): bigint {\n    return ${big(cluster.id)};\n  }\n` +
    methods.map((method) => `  ${method}\n`).join("") +
    "}\n"
  );
}

function clustersFile(catalogue: Catalogue, types: TypeIndex): string {
  // The cast assumes that the cluster exists; a handle or holder with an unknown cluster id fails
  // at the first property read from the result.
  const clusterOf = (id: number) =>
    catalogue.clusters.find((cluster) => cluster.id === id) as CatalogueCluster;
  // Type names that the emitted handles and holders mention. They are gathered from the catalogue
  // in a separate pass, which has to follow the same entries as the declarations below.
  const used = new Set<string>();
  for (const handle of catalogue.handles) {
    const cluster = clusterOf(handle.cluster);
    for (const entry of handle.attributes) {
      // A missing attribute is tolerated at this point, because handleMethods meets it later and
      // throws an error that names the handle.
      const attribute = cluster.attributes.find((candidate) => candidate.id === entry.id);
      for (const name of types.namesIn(attribute?.type ?? "")) used.add(name);
    }
    for (const commandId of handle.commands) {
      const command = cluster.commands.find((candidate) => candidate.id === commandId);
      for (const record of [command?.request, command?.response]) if (record) used.add(record);
    }
  }
  for (const holder of catalogue.descriptorHolders) {
    const cluster = clusterOf(holder.cluster);
    for (const { id } of holder.entries) {
      const attribute = cluster.attributes.find((candidate) => candidate.id === id);
      // Command descriptors carry no type argument, so they need no type imports.
      if (holder.kind === "attributes")
        for (const name of types.namesIn(attribute?.type ?? "")) used.add(name);
    }
  }
  const bitmaps = new Set(catalogue.enums.filter((entry) => entry.bitmap).map((entry) => entry.name));
  // Sorts the used names by the module that exports them. Command records are recognised by the
  // ending Params, so a request or reply record needs that ending to be imported.
  const from = (predicate: (name: string) => boolean) => [...used].filter(predicate);
  const bases = new Set(
    catalogue.handles.map((handle) => (clusterOf(handle.cluster).vendor ? "VendorCluster" : "Cluster")),
  );
  const holderKinds = new Set(
    catalogue.descriptorHolders.map((holder) =>
      holder.kind === "attributes" ? "AttributeDef" : "CommandDef",
    ),
  );
  const body = catalogue.handles
    .map((handle) => {
      // Holders are matched by the owner's class name and written just before their owner. One
      // whose owner is not among the handles does not reach the output.
      const holders = catalogue.descriptorHolders.filter((holder) => holder.owner === handle.className);
      const cluster = clusterOf(handle.cluster);
      return (
        holders.map((holder) => holderDeclaration(holder, cluster)).join("") +
        handleDeclaration(handle, cluster, holders)
      );
    })
    .join("");
  return (
    `${GENERATED_HEADER}// The cluster handles: one operation per attribute access and per command that the app uses.\n` +
    'import type { Observable } from "rxjs";\n' +
    importLine(["SubscribeOptions"], "../../device_interface", true) +
    importLine([...bases, ...holderKinds], `${SUPPORT}/cluster`) +
    importLine(
      from((name) => types.enums.has(name) && !bitmaps.has(name)),
      "./enums",
      true,
    ) +
    importLine(
      from((name) => bitmaps.has(name)),
      "./bitmaps",
      true,
    ) +
    importLine(
      from((name) => types.structs.has(name)),
      "./structs",
      true,
    ) +
    importLine(
      from((name) => /Params$/.test(name)),
      "./command_params",
      true,
    ) +
    body
  );
}

export function protocolFiles(catalogue: Catalogue): Map<string, string> {
  // One index is shared by the struct, command record and cluster builders; the enum, name table
  // and id builders work from the catalogue alone.
  const types = new TypeIndex(catalogue);
  const enums = catalogue.enums.filter((entry) => !entry.bitmap);
  const bitmaps = catalogue.enums.filter((entry) => entry.bitmap);
  // The generated codec modules import the enums, bitmaps, structs and command_params files by
  // these names too, so a rename here reaches beyond this directory.
  return new Map([
    [`${PROTOCOL_DIR}/enums.ts`, enumFile(enums, "The enums of the standard's clusters and of the maker's")],
    [
      `${PROTOCOL_DIR}/bitmaps.ts`,
      enumFile(bitmaps, "The bitmaps; a bitmap value is exactly one flag member"),
    ],
    [`${PROTOCOL_DIR}/structs.ts`, structsFile(catalogue, types)],
    [`${PROTOCOL_DIR}/command_params.ts`, commandParamsFile(catalogue, types)],
    [`${PROTOCOL_DIR}/cluster_def.ts`, clusterDefFile(catalogue)],
    [`${PROTOCOL_DIR}/clusters.ts`, clustersFile(catalogue, types)],
    [`${PROTOCOL_DIR}/matter_ids.ts`, matterIdsFile(catalogue)],
  ]);
}
