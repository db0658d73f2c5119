// The generator of the Matter data model and value codecs, from common/matter/catalogue.json.
import { catalogue } from "../../common/matter/catalogue";
import { writeGenerated } from "../generated_file";
import type { Generator } from "../generators";
import { codecFiles } from "./generate_codecs";
import { protocolFiles } from "./generate_protocol";

/**
 * Merges both file sets by path; if both produced the same path, the codec content would win, as
 * later Map entries replace earlier ones.
 */
export function matterFiles(): Map<string, string> {
  return new Map([...protocolFiles(catalogue), ...codecFiles(catalogue)]);
}

export const matterGenerator: Generator = {
  name: "matter",
  async run({ check }) {
    const changed: string[] = [];
    for (const [path, content] of matterFiles()) {
      // Collects the path and goes on, so the result covers all files.
      if (writeGenerated(path, content, check)) changed.push(path);
    }
    return changed;
  },
};
