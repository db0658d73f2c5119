// Transcribes the Matter catalogue text (Markdown) into common/matter/catalogue.json, and checks
// the text's own cross-references (encoder and decoder name lists, context tags, reply tables)
// against what it transcribed. Run once when the catalogue text changes:
//   npx tsx scripts/matter/transcribe_catalogue.ts <catalogue text> [output]
import { readFileSync, writeFileSync } from "node:fs";
import type {
  Catalogue,
  CatalogueAttribute,
  CatalogueCluster,
  CatalogueCommand,
  CatalogueDescriptorHolder,
  CatalogueEnum,
  CatalogueField,
  CatalogueHandle,
  CatalogueHandleAttribute,
  CatalogueRecord,
  CatalogueStruct,
  HandleOperation,
  Presence,
} from "../../common/matter/catalogue";
import {
  attributeEncoderName,
  capitalize,
  paramsEncoderName,
  readerDecoderName,
  responseDecoderName,
} from "./names";

/**
 * Relative to the working directory, so the script has to be started from the repository root.
 */
const DEFAULT_OUTPUT = "common/matter/catalogue.json";

class TranscriptionError extends Error {}

/**
 * The `never` return type lets a call stand after `??` and narrows a match after `if (!match)
 * fail(...)`. Nothing in this script catches the error, so the first mismatch ends the run before
 * the output is written.
 */
function fail(message: string): never {
  throw new TranscriptionError(message);
}

/**
 * Tells the compiler nothing about the checked value; places that need a value narrowed use `??
 * fail(...)` instead.
 */
function check(condition: boolean, message: string): void {
  if (!condition) fail(message);
}

// ---- text access ----------------------------------------------------------------------------

// The sections of the catalogue text that the transcription reads, by their titles.
const DEVICE_INTERFACE = "Device interface, paths and cluster handles";
/**
 * Four parsers read tables from this section: those of enums, structs, records and handles.
 */
const MAKER_CLUSTERS = "The maker's clusters";
const COMMAND_RECORDS = "Command records";
const STRUCTS = "Structs";
const ENUMS = "Enums and bitmaps";
const CLUSTER_CATALOGUE = "Cluster catalogue and name tables";
const STANDARD_HANDLES = "Standard cluster handles";
const STANDARD_CATALOGUE = "Standard cluster catalogue";
const LOOKUP_TABLES = "Codec lookup tables";
/**
 * The attribute encoder, parameter encoder, response decoder and enum decoder sections feed
 * `crossCheck` alone. The struct decoder section also supplies data, namely the context tags of
 * the struct fields.
 */
const ATTRIBUTE_ENCODERS = "Attribute encoders";
const PARAMS_ENCODERS = "Command parameter encoders";
const RESPONSE_DECODERS = "Command response decoders";
const STRUCT_DECODERS = "Struct decoders";
const ENUM_DECODERS = "Enum and bitmap decoders";

/**
 * Maps each section title to its body lines. The title is what follows the number, so "# Part 4.2:
 * Structs" is stored under "Structs", and the number may change without harm. If a title occurs
 * twice, the later section replaces the earlier one.
 */
function sections(text: string): Map<string, string[]> {
  const result = new Map<string, string[]>();
  let current: string[] | undefined;
  for (const line of text.split("\n")) {
    const heading = /^# \w+ [\d.]+: (.+)$/.exec(line);
    if (heading) {
      current = [];
      result.set(heading[1] as string, current);
    } else if (line.startsWith("# ")) {
      // A top-level heading of another shape closes the section, and its lines are dropped until
      // the next numbered heading. Headings from "## " down do not start with "# " and stay in the
      // body.
      current = undefined;
    } else {
      current?.push(line);
    }
  }
  return result;
}

/**
 * Returns the trimmed cells of the first table whose header matches. Where one section has several
 * tables with the same header, the caller must pass a slice that starts near the wanted one. Empty
 * cells are kept, so column positions hold.
 */
function tableRows(lines: string[], header: RegExp): string[][] {
  const start = lines.findIndex((line) => header.test(line));
  check(start >= 0, `no table with header ${header}`);
  const rows: string[][] = [];
  // Skips the header and the dashed line under it; the table ends at the first line that does not
  // start with a pipe.
  for (const line of lines.slice(start + 2)) {
    if (!line.startsWith("|")) break;
    rows.push(
      line
        .slice(1, -1)
        .split("|")
        .map((cell) => cell.trim()),
    );
  }
  return rows;
}

function lineStarting(lines: string[], prefix: string): string {
  const line = lines.find((candidate) => candidate.startsWith(prefix));
  return line ?? fail(`no line starting with ${prefix}`);
}

/**
 * Gives the quoted names in text order, or an empty list if there are none, which is why callers
 * that need a name take `[0] ?? fail(...)`.
 */
function backticked(text: string): string[] {
  return [...text.matchAll(/`([^`]+)`/g)].map((match) => match[1] as string);
}

/** Splits at a separator that stands outside parentheses. */
function splitTop(text: string, separator: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    // Separators inside parentheses are passed over because the depth is above zero there. With ",
    // ", the text "a (x, y), b" is cut at index 8 and the next part starts at index 10, giving "a
    // (x, y)" and "b".
    if (char === "(") depth++;
    else if (char === ")") depth--;
    else if (depth === 0 && text.startsWith(separator, i)) {
      parts.push(text.slice(start, i));
      start = i + separator.length;
      // The loop adds the last step itself, so this moves past the separator without skipping the
      // character after it.
      i += separator.length - 1;
    }
  }
  parts.push(text.slice(start));
  // Dropping empty parts makes an empty cell yield no fields at all, rather than one empty entry
  // that the field patterns would refuse.
  return parts.map((part) => part.trim()).filter((part) => part.length > 0);
}

/**
 * The whole text is tested first because `parseInt` stops at the first bad character and would
 * read "0x1G" as 1.
 */
function hex(text: string): number {
  check(/^0x[0-9A-Fa-f]+$/.test(text), `not a hexadecimal id: ${text}`);
  return Number.parseInt(text.slice(2), 16);
}

// ---- type phrases -----------------------------------------------------------------------------

const WORD_TYPES: Record<string, string> = {
  integer: "int",
  integers: "int",
  int: "int",
  boolean: "bool",
  booleans: "bool",
  bool: "bool",
  text: "text",
  double: "double",
  bytes: "bytes",
  "byte list": "bytes",
  "byte string": "bytes",
  "byte strings": "bytes",
  "big integer": "big",
  "big integers": "big",
  big: "big",
};

/**
 * Turns a phrase into catalogue notation and calls itself for lists: "list of integers" gives
 * "[int]", while "enum `Foo`" gives "Foo". A backticked name is taken as it stands, without a
 * check that such a type exists; any other unknown wording stops the run.
 */
function typeOf(phrase: string): string {
  const text = phrase.trim();
  if (text.startsWith("list of ")) return `[${typeOf(text.slice("list of ".length))}]`;
  const named = /^(?:(?:enum|bitmap|struct) )?`(\w+)`$/.exec(text);
  if (named) return named[1] as string;
  return WORD_TYPES[text] ?? fail(`unknown type phrase: ${phrase}`);
}

/** A field's type and presence from phrases such as "integer?", "text, opt", "nullable list of X". */
function fieldPhrase(phrase: string): { type: string; presence: Presence } {
  // Both removed suffixes carry no information for the result, since "required" is the default
  // below: "bytes, required (may be empty)" is reduced to "bytes".
  let text = phrase
    .replace(" (unsigned 64-bit)", "")
    .replace(/, required( \(may be empty\))?$/, "")
    .trim();
  let presence: Presence = "required";
  // ", opt" stands at the very end, so it has to go before the "?" test can see the mark.
  // "integer?, opt" becomes "integer?" with presence "optional", and then "integer".
  if (text.endsWith(", opt")) {
    presence = "optional";
    text = text.slice(0, -", opt".length);
  }
  if (text.startsWith("nullable ")) {
    // Optional outranks nullable: a field marked as both stays "optional", here and for the "?"
    // form below.
    presence = presence === "optional" ? presence : "nullable";
    text = text.slice("nullable ".length);
  }
  if (text.endsWith("?")) {
    presence = presence === "optional" ? presence : "nullable";
    text = text.slice(0, -1);
  }
  return { type: typeOf(text), presence };
}

/** An attribute type in catalogue notation, backticks removed. */
function attributeType(text: string): string {
  // Unlike `fieldPhrase`, this keeps the "?" as part of the type. "int", "int?" and "[int]" pass,
  // whereas a nullable list such as "[int]?" is refused.
  const type = text.replaceAll("`", "");
  check(/^(\[\w+\]|\w+\??)$/.test(type), `bad attribute type: ${text}`);
  return type;
}

// ---- clusters ---------------------------------------------------------------------------------

const CLUSTER_CLASS_EXCEPTIONS = /with two exceptions: (.*)\.$/;

/**
 * Reads the irregular class names from one sentence of the lookup section, as pairs of cluster
 * name and class name. Clusters not named there get their class name by rule in `parseClusters`.
 */
function clusterClassNames(lines: string[]): Map<string, string> {
  const line = lines.find((candidate) => CLUSTER_CLASS_EXCEPTIONS.test(candidate));
  const match = CLUSTER_CLASS_EXCEPTIONS.exec(line ?? "") ?? fail("no cluster class-name exceptions");
  const exceptions = new Map<string, string>();
  for (const pair of (match[1] as string).matchAll(/"([^"]+)" gives `(\w+)`/g)) {
    exceptions.set(pair[1] as string, pair[2] as string);
  }
  // The fixed count stops the run when the sentence is reworded so that a pair no longer matches;
  // otherwise that cluster would silently get the regular name.
  check(exceptions.size === 2, "expected two cluster class-name exceptions");
  return exceptions;
}

/**
 * Reads an entry such as "0x0003 Level int? w" as id 3, name "Level", type "int?" and writable.
 * Name and type may hold no spaces, and the id needs exactly four upper-case hexadecimal digits.
 */
function parseAttribute(text: string): CatalogueAttribute {
  const match = /^(0x[0-9A-F]{4}) (\S+) (\S+)( w)?$/.exec(text);
  if (!match) fail(`bad attribute entry: ${text}`);
  return {
    id: hex(match[1] as string),
    name: match[2] as string,
    type: attributeType(match[3] as string),
    writable: match[4] !== undefined,
  };
}

/**
 * The "P" mark says that the command has parameters; the request record's name is then derived
 * from the command name, not read. `0x02 "addItem" P R `AddItemResponseParams`` gives request
 * "AddItemParams" and the response as written. Without "P" or "R" the matching property is null.
 */
function parseCommand(text: string): CatalogueCommand {
  const match = /^(0x[0-9A-F]{2}) "([^"]+)"( P)?(?: R `(\w+)`)?$/.exec(text);
  if (!match) fail(`bad command entry: ${text}`);
  const name = match[2] as string;
  return {
    id: hex(match[1] as string),
    name,
    request: match[3] ? `${capitalize(name)}Params` : null,
    response: match[4] ?? null,
  };
}

function parseClusterBullets(
  lines: string[],
): Map<number, { name: string; attributes: CatalogueAttribute[]; commands: CatalogueCommand[] }> {
  const result = new Map<
    number,
    { name: string; attributes: CatalogueAttribute[]; commands: CatalogueCommand[] }
  >();
  for (const line of lines) {
    // Other lines of the section are skipped without an error. A cluster bullet in a slightly
    // different form is skipped too and shows up later, when `parseClusters` finds no entry for
    // its id.
    const match = /^- (0x[0-9A-F]+) "([^"]+)"\. Attributes: (.*?)\. Commands: (.*)\.$/.exec(line);
    if (!match) continue;
    const attributesText = match[3] as string;
    const commandsText = match[4] as string;
    // The two phrases for empty lists need their own cases, because split and passed on they would
    // fail as malformed entries.
    result.set(hex(match[1] as string), {
      name: match[2] as string,
      attributes:
        attributesText === "none besides the global ones"
          ? []
          : attributesText.split("; ").map(parseAttribute),
      commands: commandsText === "none" ? [] : commandsText.split("; ").map(parseCommand),
    });
  }
  return result;
}

/**
 * Joins three sources. The list line decides which clusters appear and in what order, the bullets
 * supply attributes and commands by id, and the lookup section supplies the exceptional class
 * names.
 */
function parseClusters(
  catalogueLines: string[],
  standardLines: string[],
  lookupLines: string[],
): CatalogueCluster[] {
  const listLine = lineStarting(catalogueLines, "The cluster list (id and name as");
  const listed = [...listLine.matchAll(/(0x[0-9A-F]+) "([^"]+)"/g)].map((match) => ({
    id: hex(match[1] as string),
    name: match[2] as string,
  }));
  // On an equal id the bullet of the standard catalogue would win, as it comes later.
  const bodies = new Map([...parseClusterBullets(catalogueLines), ...parseClusterBullets(standardLines)]);
  const exceptions = clusterClassNames(lookupLines);
  // The vendor flag comes from this fixed set, not from the text, so a further vendor cluster has
  // to be added here or it is transcribed with `vendor` false.
  const vendorIds = new Set([0xfc00, 0xfc01, 0xfc02, 0xfc04, 0xfc05, 0xfc11]);
  return listed.map(({ id, name }) => {
    const body = bodies.get(id) ?? fail(`no entry for cluster ${name}`);
    // The id makes the join and the name confirms it, which catches a mistyped id that happens to
    // belong to another cluster.
    check(body.name === name, `cluster ${id} is named ${body.name} and ${name}`);
    return {
      id,
      name,
      className: exceptions.get(name) ?? `${capitalize(name)}Cluster`,
      vendor: vendorIds.has(id),
      attributes: body.attributes,
      commands: body.commands,
    };
  });
}

/**
 * The table has no column for write access, so `writable` is set to false for each row.
 */
function parseGlobalAttributes(catalogueLines: string[]): CatalogueAttribute[] {
  return tableRows(catalogueLines, /^\| id \| name \| type \|$/).map(([id, name, type]) => ({
    id: hex(id as string),
    name: name as string,
    type: attributeType(type as string),
    writable: false,
  }));
}

// ---- enums and bitmaps --------------------------------------------------------------------------

function parseMembers(text: string): [string, number | string][] {
  // The short form leaves the values out: "0 to 2 in this order: `a`, `b`, `c`" gives a = 0, b =
  // 1, c = 2. The count check catches a name that was dropped, which would shift all later values.
  const range = /^0 to (\d+) in this order: (.*)$/.exec(text);
  if (range) {
    const names = backticked(range[2] as string);
    check(names.length === Number(range[1]) + 1, `range and member count differ: ${text}`);
    return names.map((name, index) => [name, index]);
  }
  // The long form pairs each name with its own value, with or without parentheses, as in "`Low` 1,
  // `High` (4)".
  return [...text.matchAll(/`(\w+)` \(?(\d+)\)?/g)].map((match) => {
    const value = match[2] as string;
    // A value above 2^53 - 1 stays a decimal string, because a JavaScript number could round it.
    // Consumers of the members therefore have to accept both kinds.
    return [match[1] as string, Number.isSafeInteger(Number(value)) ? Number(value) : value];
  });
}

function parseEnums(enumLines: string[], makerLines: string[]): CatalogueEnum[] {
  const noLookupLine =
    enumLines.find((line) => line.includes("have no lookup at all")) ??
    fail("no list of types without lookup");
  // The names are cut out between two marker phrases of one sentence, so that types quoted
  // elsewhere in the line do not count. The expected number of five guards the cut if the wording
  // moves.
  const noLookup = new Set(
    backticked(
      noLookupLine.slice(
        noLookupLine.indexOf("types have it."),
        noLookupLine.indexOf("have no lookup at all"),
      ),
    ),
  );
  check(noLookup.size === 5, "expected five types without lookup");
  const enumsStart = enumLines.findIndex((line) => line.startsWith("Enumerations ("));
  const bitmapsStart = enumLines.findIndex((line) => line.startsWith("Bitmaps ("));
  // The enumerations have to precede the bitmaps. Both tables have a header starting with "| Type
  // |" and `tableRows` takes the first match, so each search gets its own slice.
  check(enumsStart >= 0 && bitmapsStart > enumsStart, "no enum and bitmap tables");
  const enumRows = tableRows(enumLines.slice(enumsStart, bitmapsStart), /^\| Type \|/);
  const bitmapRows = tableRows(enumLines.slice(bitmapsStart), /^\| Type \|/);
  const toEnum = (rows: string[][], bitmap: boolean): CatalogueEnum[] =>
    rows.map(([name, members]) => {
      const typeName = backticked(name as string)[0] ?? fail(`bad enum row ${name}`);
      return {
        name: typeName,
        bitmap,
        maker: false,
        lookup: !noLookup.has(typeName),
        members: parseMembers(members as string),
      };
    });
  // Only the text before the first colon of a maker cell is parsed, which drops any remarks after
  // it. Since the range form contains a colon itself, these cells must give each value explicitly.
  const maker = tableRows(makerLines, /^\| enum \| members \(wire value\) \|$/).map(([name, members]) => ({
    name: backticked(name as string)[0] ?? fail(`bad maker enum row ${name}`),
    bitmap: false,
    maker: true,
    lookup: true,
    members: parseMembers((members as string).split(":")[0] as string),
  }));
  return [...toEnum(enumRows, false), ...toEnum(bitmapRows, true), ...maker];
}

// ---- structs ------------------------------------------------------------------------------------

function parseStructFields(text: string): CatalogueField[] {
  // "id (integer), label (text, opt)" gives two fields, the second optional; the comma inside the
  // parentheses does not split. Field names stand here without backticks, unlike those of the
  // command records.
  return splitTop(text, ", ").map((entry) => {
    const match = /^(\w+) \((.*)\)$/.exec(entry) ?? fail(`bad struct field: ${entry}`);
    return { name: match[1] as string, ...fieldPhrase(match[2] as string) };
  });
}

/** The maker's structs; EffectStruct and EffectConfig leave null fields out of their JSON maps. */
function parseMakerStructs(makerLines: string[]): CatalogueStruct[] {
  // A struct enters this set only while the text still states its writing rule in these exact
  // words. If either sentence changes, the size check stops the run, so that the rule is read
  // again before null handling is transcribed.
  const omitsNulls = new Set<string>();
  if (
    makerLines.some((line) =>
      line.includes('`EffectStruct` writes "effectId", then "customId" only when it is present'),
    )
  )
    omitsNulls.add("EffectStruct");
  if (
    makerLines.some((line) =>
      line.includes("`EffectConfig` writes, in field order, only the fields that are not null"),
    )
  )
    omitsNulls.add("EffectConfig");
  check(omitsNulls.size === 2, "the maker structs' writing rules changed");
  return ["EffectStruct", "EffectConfig", "EffectSnapshot"].map((name) => {
    // The search for the field table starts at the struct's own line, because the three tables
    // share one header.
    const start = makerLines.findIndex((line) => line.startsWith(`\`${name}\`:`));
    check(start >= 0, `no table of ${name}`);
    const fields = tableRows(makerLines.slice(start), /^\| field \| type \| JSON key \|$/).map(
      ([field, type, key]) => {
        const fieldName = backticked(field as string)[0] ?? fail(`bad field ${field}`);
        // The transcribed field has a name but no separate JSON key, so the two must be equal or
        // the key would be lost.
        check(key === `"${fieldName}"`, `JSON key of ${name}.${fieldName} differs from its name`);
        const parsed = fieldPhrase(type as string);
        // In a struct that leaves nulls out of its map, a nullable field is really an optional
        // one. In `EffectSnapshot` a nullable field stays nullable.
        const presence: Presence =
          parsed.presence === "nullable" && omitsNulls.has(name) ? "optional" : parsed.presence;
        return { name: fieldName, type: parsed.type, presence };
      },
    );
    return { name, maker: true, reader: true, fields };
  });
}

function parseStructs(
  structLines: string[],
  makerLines: string[],
  structDecoderLines: string[],
): CatalogueStruct[] {
  // The structs with a reader are given twice, in this sentence and in the last column of the
  // table; the check in the loop demands that both agree in either direction.
  const readerLine = lineStarting(structLines, "- `fromJson(map)`");
  const readers = new Set(
    backticked(readerLine.slice(readerLine.indexOf("Only"), readerLine.indexOf("(and"))),
  );
  const structs = tableRows(structLines, /^\| Struct \| Carried by \| Fields \| Reader \|$/).map(
    ([name, , fields, reader]) => {
      const structName = backticked(name as string)[0] ?? fail(`bad struct row ${name}`);
      check(
        (reader === "yes") === readers.has(structName),
        `reader of ${structName} is listed inconsistently`,
      );
      return {
        name: structName,
        maker: false,
        reader: reader === "yes",
        fields: parseStructFields(fields as string),
      };
    },
  );
  // The decoder table repeats the fields with their context tags. Each entry, such as "0 `id`
  // integer", is compared with the struct read above before its tag is taken over.
  const tagged = tableRows(structDecoderLines, /^\| Record \| Decoders \|/);
  for (const [record, , , fields] of tagged) {
    const structName = backticked(record as string)[0] as string;
    const struct =
      structs.find((candidate) => candidate.name === structName) ?? fail(`no struct ${structName}`);
    const entries = (fields as string).split("; ").map((entry) => {
      const match = /^(\d+) `(\w+)` (.*)$/.exec(entry) ?? fail(`bad tagged field: ${entry}`);
      return { tag: Number(match[1]), name: match[2] as string, ...fieldPhrase(match[3] as string) };
    });
    check(entries.length === struct.fields.length, `${structName}: tagged fields differ in number`);
    // Fields are matched by position, so both tables must list them in the same order; a swapped
    // pair fails on the name.
    entries.forEach((entry, index) => {
      const field = struct.fields[index] as CatalogueField;
      check(
        entry.name === field.name && entry.type === field.type,
        `${structName}.${field.name}: tagged field differs`,
      );
      // This compares just required against not required. If one table says nullable and the other
      // optional, that passes, and the presence from the struct table is kept.
      check(
        (entry.presence === "required") === (field.presence === "required"),
        `${structName}.${field.name}: nullability differs`,
      );
      // Writes into the field object already held by `structs`. Structs without a row in the
      // decoder table, and the maker's structs, end up with no `tag`.
      field.tag = entry.tag;
    });
  }
  return [...structs, ...parseMakerStructs(makerLines)];
}

// ---- command records ----------------------------------------------------------------------------

function parseRecordFields(text: string): CatalogueField[] {
  // Like `parseStructFields`, but the field name is in backticks: "`id` (integer), `label` (text,
  // opt)".
  return splitTop(text, ", ").map((entry) => {
    const match = /^`(\w+)` \((.*)\)$/.exec(entry) ?? fail(`bad record field: ${entry}`);
    return { name: match[1] as string, ...fieldPhrase(match[2] as string) };
  });
}

/**
 * Maker records separate fields by "; " and put the type after a colon, so a phrase such as "text,
 * opt" needs no parentheses and a plain split is enough.
 */
function parseMakerRecords(makerLines: string[]): CatalogueRecord[] {
  return tableRows(makerLines, /^\| record \| fields \|$/).map(([name, fields]) => ({
    name: backticked(name as string)[0] ?? fail(`bad record row ${name}`),
    fields: (fields as string).split("; ").map((entry) => {
      const match = /^`(\w+)`: (.*)$/.exec(entry) ?? fail(`bad maker record field: ${entry}`);
      return { name: match[1] as string, ...fieldPhrase(match[2] as string) };
    }),
  }));
}

function parseRecords(
  recordLines: string[],
  makerLines: string[],
): Pick<Catalogue, "requests" | "declaredRequests" | "responses"> {
  const standardRequests = tableRows(recordLines, /^\| Record \| Cluster \| Fields \|$/);
  // Request and response tables have the same header, so the search for the second begins at the
  // line that introduces the responses.
  const responseStart = recordLines.findIndex((line) => line.startsWith("Response records (the standard's"));
  const standardResponses = tableRows(
    recordLines.slice(responseStart),
    /^\| Record \| Cluster \| Fields \|$/,
  );
  const longLine = lineStarting(
    recordLines,
    "The 28 fields of `TestComplexNullableOptionalResponseParams`, in order: ",
  );
  // Takes what follows the first ": " and drops the closing full stop. The table row of this
  // record only says "28 fields, below", and `toRecord` puts this list in its place.
  const longFields = parseRecordFields(longLine.slice(longLine.indexOf(": ") + 2, -1));
  check(longFields.length === 28, "expected 28 fields");
  const toRecord = ([name, , fields]: string[]): CatalogueRecord => {
    const recordName = backticked(name as string)[0] ?? fail(`bad record row ${name}`);
    return {
      name: recordName,
      fields: fields === "28 fields, below" ? longFields : parseRecordFields(fields as string),
    };
  };
  // The maker's table mixes both directions; names ending in "ResponseParams" go to the responses
  // and all others to the requests, each after the standard records.
  const maker = parseMakerRecords(makerLines);
  const declaredLine = lineStarting(recordLines, "Request records declared by name only (");
  // Starts after the parenthesis that opens the line, so names quoted inside it are not taken as
  // records.
  const declaredRequests = backticked(declaredLine.slice(declaredLine.indexOf("): ")));
  return {
    requests: [
      ...standardRequests.map(toRecord),
      ...maker.filter((record) => !record.name.endsWith("ResponseParams")),
    ],
    declaredRequests,
    responses: [
      ...standardResponses.map(toRecord),
      ...maker.filter((record) => record.name.endsWith("ResponseParams")),
    ],
  };
}

// ---- handles and descriptors --------------------------------------------------------------------

const OPERATION_FORMS: [HandleOperation, RegExp][] = [
  ["readFromMemory", /^readAttribute(\w+)FromMemory$/],
  ["writeToMemory", /^writeAttribute(\w+)ToMemory$/],
  ["read", /^readAttribute(\w+)$/],
  ["write", /^writeAttribute(\w+)$/],
  ["subscribe", /^subscribeToAttribute(\w+)$/],
];

function attributeOperations(methods: string[], attributeName: string): HandleOperation[] {
  return methods.map((method) => {
    // The forms are tried in table order, and the two memory forms must stay first.
    // "readAttributeLevelFromMemory" also fits the plain read form, which would take
    // "LevelFromMemory" as the attribute.
    for (const [operation, form] of OPERATION_FORMS) {
      const match = form.exec(method);
      if (match) {
        check(match[1] === attributeName, `${method} does not belong to ${attributeName}`);
        return operation;
      }
    }
    return fail(`unknown handle operation ${method}`);
  });
}

/**
 * Finds the attribute by id and confirms it by name. Of the type cell, only the remark "read type
 * nullable" is kept; the type itself belongs to the cluster's attribute.
 */
function handleAttribute(
  cluster: CatalogueCluster,
  name: string,
  id: number,
  type: string,
  methods: string[],
): CatalogueHandleAttribute {
  const attribute =
    cluster.attributes.find((candidate) => candidate.id === id) ??
    fail(`${cluster.name} has no attribute ${id}`);
  check(attribute.name === name, `${cluster.name} attribute ${id} is ${attribute.name}, not ${name}`);
  return {
    id,
    readNullable: type.includes("read type nullable"),
    operations: attributeOperations(methods, name),
  };
}

function commandIdByName(cluster: CatalogueCluster, name: string): number {
  return (
    cluster.commands.find((command) => command.name === name) ??
    fail(`${cluster.name} has no command ${name}`)
  ).id;
}

/**
 * Reads two tables of different layout into one list, standard handles first. In both, the class
 * name stands only in the first row of a group, so `current` carries the handle over the following
 * rows.
 */
function parseHandles(
  handleLines: string[],
  makerLines: string[],
  clusters: CatalogueCluster[],
): CatalogueHandle[] {
  const byId = (id: number) => clusters.find((cluster) => cluster.id === id) ?? fail(`no cluster ${id}`);
  const handles: CatalogueHandle[] = [];
  let current: CatalogueHandle | undefined;
  for (const [className, clusterId, member, id, type, operations] of tableRows(
    handleLines,
    /^\| handle class \(`name`\) \|/,
  )) {
    if (className) {
      current = {
        className: backticked(className)[0] as string,
        cluster: hex(clusterId as string),
        attributes: [],
        commands: [],
      };
      // The handle joins the list while still empty, and later rows fill the same object.
      handles.push(current);
    }
    // A "descriptors only" row adds no attribute or command, but its handle has been listed by
    // now, so `parseDescriptorHolders` can still find it as an owner.
    if (!current || member?.startsWith("descriptors only")) continue;
    const cluster = byId(current.cluster);
    const command = /^command `(\w+)`$/.exec(member as string);
    if (command) {
      // The row gives both name and id of the command; they must point to the same command of the
      // cluster.
      check(
        commandIdByName(cluster, command[1] as string) === hex(id as string),
        `id of ${command[1]} differs`,
      );
      current.commands.push(hex(id as string));
    } else {
      current.attributes.push(
        handleAttribute(
          cluster,
          member as string,
          hex(id as string),
          type as string,
          backticked(operations as string),
        ),
      );
    }
  }
  // The second maker table names no cluster ids, so this index from class name to id, built from
  // the first one, supplies them.
  const makerClusters = new Map(
    tableRows(makerLines, /^\| local id \| handle class \|/).map(([id, className]) => [
      backticked(className as string)[0] as string,
      hex(id as string),
    ]),
  );
  // Without this reset, maker rows ahead of the first class name would be added to the last
  // standard handle.
  current = undefined;
  for (const [className, member, operations, type] of tableRows(
    makerLines,
    /^\| handle class \| attribute or command \| operations \| type \|$/,
  )) {
    if (className) {
      const name = backticked(className)[0] as string;
      current = {
        className: name,
        cluster: makerClusters.get(name) ?? fail(`no cluster of ${name}`),
        attributes: [],
        commands: [],
      };
      handles.push(current);
    }
    if (!current) continue;
    const cluster = byId(current.cluster);
    const attribute = /^`(\w+)` (0x[0-9A-F]{4})$/.exec(member as string);
    if (attribute) {
      current.attributes.push(
        handleAttribute(
          cluster,
          attribute[1] as string,
          hex(attribute[2] as string),
          type as string,
          backticked(operations as string),
        ),
      );
    } else {
      // A row whose member is not "`Name` 0x0000" in form lists commands, with their names in the
      // operations cell. Names that start with a capital, such as types, are filtered out; the
      // rest must be commands of the cluster.
      const names = backticked(operations as string).filter((name) => /^[a-z]/.test(name));
      for (const name of names) current.commands.push(commandIdByName(cluster, name));
    }
  }
  return handles;
}

function parseDescriptorHolders(
  interfaceLines: string[],
  handles: CatalogueHandle[],
  clusters: CatalogueCluster[],
): CatalogueDescriptorHolder[] {
  return tableRows(interfaceLines, /^\| holder \| descriptors \(id, name\) \|$/).map(([holder, entries]) => {
    const name = backticked(holder as string)[0] as string;
    // The suffix gives the kind and the rest gives the owner: "FooClusterAttributes" belongs to
    // "FooCluster". A name with another ending is treated as a commands holder.
    const kind = name.endsWith("Attributes") ? "attributes" : "commands";
    const owner = name.slice(0, -kind.length);
    const handle = handles.find((candidate) => candidate.className === owner) ?? fail(`no handle ${owner}`);
    const cluster = clusters.find((candidate) => candidate.id === handle.cluster) as CatalogueCluster;
    // Ids are decimal in this table, unlike the hexadecimal ids of the cluster bullets, so `hex`
    // is not used.
    const parsed = [...(entries as string).matchAll(/(\d+) "(\w+)"/g)].map((match) => ({
      id: Number(match[1]),
      name: match[2] as string,
    }));
    for (const entry of parsed) {
      const members: { id: number; name: string }[] =
        kind === "attributes" ? cluster.attributes : cluster.commands;
      const member =
        members.find((candidate) => candidate.id === entry.id) ?? fail(`${owner} has no ${kind} ${entry.id}`);
      // Letter case may differ between a descriptor and the cluster member; the returned entry
      // keeps the descriptor's own spelling.
      check(
        member.name.toLowerCase() === entry.name.toLowerCase(),
        `${owner} descriptor ${entry.name} names ${member.name}`,
      );
    }
    return { name, owner, cluster: handle.cluster, kind, entries: parsed };
  });
}

// ---- cross-checks against the converter lists ------------------------------------------------

function sameSet(label: string, expected: Iterable<string>, actual: Iterable<string>): void {
  // Order and duplicates do not count. Callers pass the names from the text first, so "missing" in
  // the message means listed in the text but not derived from the catalogue, and "extra" means the
  // reverse.
  const want = new Set(expected);
  const have = new Set(actual);
  const missing = [...want].filter((name) => !have.has(name));
  const extra = [...have].filter((name) => !want.has(name));
  check(
    missing.length === 0 && extra.length === 0,
    `${label}: missing ${missing.join(", ")}; extra ${extra.join(", ")}`,
  );
}

/**
 * Derives the converter names that the catalogue calls for and compares them with the lists in the
 * text. It changes nothing and throws at the first difference.
 */
function crossCheck(catalogue: Catalogue, parts: Map<string, string[]>): void {
  const section = (title: string) => parts.get(title) ?? fail(`no section ${title}`);
  const writable = catalogue.clusters.flatMap((cluster) =>
    cluster.attributes
      .filter((attribute) => attribute.writable)
      .map((attribute) => attributeEncoderName(cluster, attribute)),
  );
  // Keeps only bullets of the form "- Some name (3", with a count in parentheses, so encoder names
  // quoted in other lines are left out.
  const encoderLines = section(ATTRIBUTE_ENCODERS).filter((line) => /^- [A-Z][\w ]* \(\d+/.test(line));
  sameSet(
    "attribute encoders",
    encoderLines.flatMap(backticked).filter((name) => name.endsWith("Encoder")),
    writable,
  );

  const withParams = catalogue.clusters.flatMap((cluster) =>
    cluster.commands.filter((command) => command.request).map(paramsEncoderName),
  );
  const paramsNames = section(PARAMS_ENCODERS)
    .flatMap(backticked)
    .filter((name) => /ParamsEncoder$/.test(name));
  sameSet("params encoders", paramsNames, withParams);

  // Groups the commands by the decoder of their reply, with keys in decimal as "cluster/command".
  // Several commands may share a decoder, hence the lists.
  const replies = new Map<string, string[]>();
  for (const cluster of catalogue.clusters) {
    for (const command of cluster.commands) {
      if (!command.response) continue;
      const decoder = responseDecoderName(command.response);
      replies.set(decoder, [...(replies.get(decoder) ?? []), `${cluster.id}/${command.id}`]);
    }
  }
  const replyRows = tableRows(section(RESPONSE_DECODERS), /^\| Decoder \| Request key\(s\) \|/);
  sameSet(
    "response decoders",
    replyRows.map(([name]) => backticked(name as string)[0] as string),
    replies.keys(),
  );
  for (const [name, keys] of replyRows) {
    const decoder = backticked(name as string)[0] as string;
    // Expands the compact key notation: "0x0004/0 to 2, 5; 0x0005/1" gives 4/0, 4/1, 4/2, 4/5 and
    // 5/1. The cluster is hexadecimal and the command ids are decimal.
    const listed = (keys as string).split("; ").flatMap((group) => {
      const [cluster, ids] = group.split("/") as [string, string];
      const range = /^(\d+) to (\d+)(?:, (\d+))?$/.exec(ids);
      const numbers = range
        ? [
            ...Array.from(
              { length: Number(range[2]) - Number(range[1]) + 1 },
              (_, i) => Number(range[1]) + i,
            ),
            ...(range[3] ? [Number(range[3])] : []),
          ]
        : ids.split(", ").map(Number);
      // Must produce the same decimal form as the keys in `replies`, as the two are compared as
      // strings.
      return numbers.map((id) => `${hex(cluster)}/${id}`);
    });
    sameSet(`request keys of ${decoder}`, listed, replies.get(decoder) ?? []);
  }

  const enumNames = new Set(catalogue.enums.map((entry) => entry.name));
  // The brackets are removed just for the lookup, so an attribute of type "[Foo]" counts as well
  // and asks for "FooArrayDecoder", next to "FooDecoder" for a plain "Foo".
  const enumReaders = catalogue.clusters
    .flatMap((cluster) => cluster.attributes)
    .map((attribute) => attribute.type)
    .filter((type) => enumNames.has(type.replace(/[[\]]/g, "")))
    .map(readerDecoderName);
  const decoderLines = section(ENUM_DECODERS).filter((line) => /^- (Scalar|List) decoders/.test(line));
  sameSet("enum and bitmap decoders", decoderLines.flatMap(backticked), enumReaders);
}

// ---- main ---------------------------------------------------------------------------------------

function transcribe(text: string): Catalogue {
  const parts = sections(text);
  const section = (title: string) => parts.get(title) ?? fail(`no section ${title}`);
  // Clusters have to come first: handles resolve their ids and names against them, and the
  // descriptor holders need both.
  const clusters = parseClusters(
    section(CLUSTER_CATALOGUE),
    section(STANDARD_CATALOGUE),
    section(LOOKUP_TABLES),
  );
  const handles = parseHandles(section(STANDARD_HANDLES), section(MAKER_CLUSTERS), clusters);
  const catalogue: Catalogue = {
    globalAttributes: parseGlobalAttributes(section(CLUSTER_CATALOGUE)),
    clusters,
    enums: parseEnums(section(ENUMS), section(MAKER_CLUSTERS)),
    structs: parseStructs(section(STRUCTS), section(MAKER_CLUSTERS), section(STRUCT_DECODERS)),
    ...parseRecords(section(COMMAND_RECORDS), section(MAKER_CLUSTERS)),
    handles,
    descriptorHolders: parseDescriptorHolders(section(DEVICE_INTERFACE), handles, clusters),
  };
  // Runs before the return, so a catalogue that disagrees with the text's own lists never reaches
  // the output file.
  crossCheck(catalogue, parts);
  return catalogue;
}

const INLINE_WIDTH = 100;

/** JSON with one line for every value that fits in `INLINE_WIDTH` characters. */
function compactJson(value: unknown, indent: string): string {
  const inline = JSON.stringify(value);
  // The indent counts towards the width, but the key before a value and the comma after it do not,
  // so a finished line can be somewhat longer. Strings, numbers and null stay on one line at any
  // length, as they cannot be broken up.
  if (inline.length + indent.length <= INLINE_WIDTH || value === null || typeof value !== "object")
    return inline;
  const inner = `${indent}  `;
  if (Array.isArray(value)) {
    return `[\n${value.map((item) => inner + compactJson(item, inner)).join(",\n")}\n${indent}]`;
  }
  // Each nested value is measured anew with the deeper indent, so a long object can still hold
  // short members on single lines.
  const entries = Object.entries(value).map(
    ([key, item]) => `${inner}${JSON.stringify(key)}: ${compactJson(item, inner)}`,
  );
  return `{\n${entries.join(",\n")}\n${indent}}`;
}

function main(): void {
  // The first two arguments are the Node executable and the script path.
  const [input, output = DEFAULT_OUTPUT] = process.argv.slice(2);
  if (!input) {
    console.error("usage: transcribe_catalogue.ts <catalogue text> [output]");
    process.exit(2);
  }
  const catalogue = transcribe(readFileSync(input, "utf8"));
  // The file is written only after transcription and cross-checks have succeeded, so a failed run
  // leaves the previous catalogue untouched.
  writeFileSync(output, `${compactJson(catalogue, "")}\n`);
  console.log(
    `wrote ${output}: ${catalogue.clusters.length} clusters, ${catalogue.enums.length} enums and bitmaps`,
  );
}

// Runs on load, so importing this module would start a transcription.
main();
