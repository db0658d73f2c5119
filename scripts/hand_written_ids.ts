// Finds Matter ids and effect ids written by hand in the product code: the app takes Matter ids from its
// generated ids, the host from the catalogue by name, and both take effect ids from common/effect_modes.
// Test files, test support and fixtures may pin ids as literals.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { EFFECT_MODE_VALUES, MUSIC_FLOW_VALUES, SEGMENT_MODE_VALUES } from "../common/effect_modes";
import { catalogue } from "../common/matter/catalogue";
import { productSources } from "./import_graph";

export interface HandWrittenId {
  readonly file: string;
  readonly line: number;
  readonly text: string;
}

const LEFT_OUT = /(^|\/)(generated|fixtures)\//;
const LITERAL = String.raw`(?:0x[0-9a-f_]+|[0-9][0-9_]*)n?\b`;
const COMMENT = /^\s*(\/\/|\/?\*)/;

/** "levelControl" gives "LEVEL_CONTROL", "OTASoftwareUpdateProvider" "OTA_SOFTWARE_UPDATE_PROVIDER". */
function constantName(name: string): string {
  return name
    .replace(/\W/g, "")
    .replace(/([a-z0-9])([A-Z])/g, "$1_$2")
    .replace(/([A-Z])([A-Z][a-z])/g, "$1_$2")
    .toUpperCase();
}

const clusterNames = catalogue.clusters.map((cluster) => cluster.name);
const commandNames = [
  ...new Set(catalogue.clusters.flatMap((cluster) => cluster.commands.map(({ name }) => name))),
];
const namedConstants = new Set([...clusterNames, ...commandNames].map(constantName));

const ID_CONSTANT = new RegExp(String.raw`\bconst ([A-Z][A-Z0-9_]*)\s*=\s*${LITERAL}`);
const ID_SUFFIX = /_?(CLUSTER|ATTRIBUTE|COMMAND)S?(_IDS?)?$/;
const PATH_ID = new RegExp(String.raw`\b(cluster|attribute|command)Id\s*(:|===?|!==?)\s*${LITERAL}`);
/** The maker's clusters' local ids, 0xfc00 to 0xfcff, as a formatted literal writes them. */
const MAKER_CLUSTER = /\b0xfc[0-9a-f]{2}n?\b/;
/** A table entry that gives a command's name a bigint id, as the app's paths carry them. */
const COMMAND_ENTRY = new RegExp(
  String.raw`\b(${commandNames.join("|")})\s*:\s*(0x[0-9a-f_]+|[0-9][0-9_]*)n\b`,
);

const effectValues = new Set<number>([
  ...Object.values(EFFECT_MODE_VALUES),
  ...MUSIC_FLOW_VALUES,
  ...Object.values(SEGMENT_MODE_VALUES),
]);
/** Below this, a value of a constant named as a mode is as likely some other mode's (colour mode 0). */
const FIRST_DISTINCT_EFFECT_VALUE = 3;
const EFFECT_CONSTANT = new RegExp(String.raw`\bconst ([A-Z][A-Z0-9_]*)\s*=\s*(\[[^\]]*\]|${LITERAL})`);
const EFFECT_NAME = /EFFECTS?(_IDS?)?$/;
const MODE_NAME = /_MODES?$/;
const EFFECT_ENTRY = new RegExp(String.raw`\b\w*(music|effect)\w*\s*:\s*(${LITERAL})`, "i");

function literalValues(text: string): number[] {
  return [...text.matchAll(/0x[0-9a-f_]+|[0-9][0-9_]*/g)].map(([literal]) =>
    Number(literal.replaceAll("_", "")),
  );
}

function isEffectConstant(line: string): boolean {
  const match = EFFECT_CONSTANT.exec(line);
  if (!match) return false;
  const [, name, value] = match as unknown as [string, string, string];
  const values = literalValues(value);
  if (values.length === 0) return false;
  if (EFFECT_NAME.test(name)) return values.every((entry) => effectValues.has(entry));
  return (
    MODE_NAME.test(name) &&
    values.every((entry) => entry >= FIRST_DISTINCT_EFFECT_VALUE && effectValues.has(entry))
  );
}

function isEffectEntry(line: string): boolean {
  const value = EFFECT_ENTRY.exec(line)?.[2];
  return value?.endsWith("n") === true && literalValues(value).every((entry) => effectValues.has(entry));
}

function isIdConstant(line: string): boolean {
  const name = ID_CONSTANT.exec(line)?.[1];
  if (name === undefined) return false;
  return ID_SUFFIX.test(name) || namedConstants.has(name.replace(ID_SUFFIX, ""));
}

/** The lines of one source that write a Matter id or an effect id by hand. */
export function handWrittenIds(file: string, source: string): HandWrittenId[] {
  return source.split("\n").flatMap((text, index) => {
    if (COMMENT.test(text)) return [];
    const found =
      isIdConstant(text) ||
      PATH_ID.test(text) ||
      MAKER_CLUSTER.test(text) ||
      COMMAND_ENTRY.test(text) ||
      isEffectConstant(text) ||
      isEffectEntry(text);
    return found ? [{ file, line: index + 1, text: text.trim() }] : [];
  });
}

/** Every hand-written Matter id or effect id in the product code of the app and the host. */
export function handWrittenIdsIn(root: string): HandWrittenId[] {
  return productSources(root, ["app/src", "host/src"])
    .filter((file) => !LEFT_OUT.test(file))
    .flatMap((file) => handWrittenIds(file, readFileSync(join(root, file), "utf8")));
}
