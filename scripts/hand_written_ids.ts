// Finds Matter ids written by hand in the product code: the app takes them from its generated ids, the
// host from the catalogue by name. Test files, test support and fixtures may pin ids as literals.
import { readFileSync } from "node:fs";
import { join } from "node:path";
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

function isIdConstant(line: string): boolean {
  const name = ID_CONSTANT.exec(line)?.[1];
  if (name === undefined) return false;
  return ID_SUFFIX.test(name) || namedConstants.has(name.replace(ID_SUFFIX, ""));
}

/** The lines of one source that write a Matter id by hand. */
export function handWrittenIds(file: string, source: string): HandWrittenId[] {
  return source.split("\n").flatMap((text, index) => {
    if (COMMENT.test(text)) return [];
    const found =
      isIdConstant(text) || PATH_ID.test(text) || MAKER_CLUSTER.test(text) || COMMAND_ENTRY.test(text);
    return found ? [{ file, line: index + 1, text: text.trim() }] : [];
  });
}

/** Every hand-written Matter id in the product code of the app and the host. */
export function handWrittenIdsIn(root: string): HandWrittenId[] {
  return productSources(root, ["app/src", "host/src"])
    .filter((file) => !LEFT_OUT.test(file))
    .flatMap((file) => handWrittenIds(file, readFileSync(join(root, file), "utf8")));
}
