/*
 * Checks the id finder in two ways: on the repository's own sources, which must give no finding,
 * and on single planted lines that settle what counts as an id. The planted lines go through the
 * same line scanner that the folder scan runs on each file.
 */
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { handWrittenIds, handWrittenIdsIn } from "./hand_written_ids";

const ROOT = resolve(import.meta.dirname, "..");

describe("hand-written Matter ids and effect ids", () => {
  it("are nowhere in the app's and the host's product code", () => {
    expect(handWrittenIdsIn(ROOT)).toEqual([]);
  });

  it.each([
    "export const EFFECT_CLUSTER_ID = 0xfc05n;",
    "const VENDOR_ID_ATTRIBUTE = 2n;",
    "const LAN_CONTROL_ATTRIBUTE = 1n;",
    "const GET_CURRENT_EFFECT = 13n;",
    "const ON_OFF = 6n;",
    "const OPERATIONAL_CREDENTIALS = 62n;",
    "const DESCRIPTOR = 0x1dn;",
    "const REMOVE_FABRIC = 0x0an;",
    "  setPresetsEffect: 14n,",
    "      clusterId: 40n,",
    "    if (path.commandId === 13n) return;",
    "  const [endpoint] = device.getEndPointsWithCluster(0xfc01);",
    "export const FOLLOWER_MODE = 53n;",
    "export const SEGMENT_GRAFFITI_MODE = 64n;",
    "export const STATIC_EFFECT = 0n;",
    "const TESSERA_BUTTON_EFFECTS = [39n, 42n, 17n];",
    "  music_gather: 45n,",
    "export const OTHER_MUSIC_EFFECT_ID = 50n;",
  ])("finds %s", (line) => {
    expect(handWrittenIds("planted.ts", `// a light\n${line}\n`)).toEqual([
      { file: "planted.ts", line: 2, text: line.trim() },
    ]);
  });

  // The name decides along with the number: 50n is found as OTHER_MUSIC_EFFECT_ID but passes as a
  // rate, and 0n is found as STATIC_EFFECT but passes under a name ending in MODE.
  it.each([
    "const ROOT_ENDPOINT = 0n;",
    "const APPLY_NOW = 1n;",
    "const HUE_SATURATION_MODE = 0n;",
    "const DATA_MODEL_REVISION = 17n;",
    "  rate: 50n,",
    "export const StartUpOnOff = { off: 0, on: 1, togglePrevious: 2 } as const;",
    "// the maker's effect cluster 0xfc05",
    '  throw new Error("the light has no endpoint with cluster 0xFC01");',
    '  return "clusterId: 0x" + hex(clusterId);',
    "      clusterId: EffectIds.id,",
  ])("passes %s", (line) => {
    expect(handWrittenIds("kept.ts", line)).toEqual([]);
  });
});
