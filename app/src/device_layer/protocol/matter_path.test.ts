import { describe, expect, it } from "vitest";
import { DEFAULT_MATTER_VENDOR_ID } from "../../../../common/matter/vendor_id";
import { AttributePath, CommandPath } from "./matter_path";

const VENDOR = DEFAULT_MATTER_VENDOR_ID;

describe("paths", () => {
  it("format ids with the manufacturer code in the upper 16 bits, beyond 2^31", () => {
    const path = new AttributePath({
      manufacturerCode: VENDOR,
      endpointId: 2n,
      clusterId: 0xfc05n,
      attributeId: 0x0001n,
    });
    expect(path.formattedClusterId).toBe(VENDOR * 65536n + 0xfc05n);
    expect(path.formattedClusterId).toBe(4294114309n);
    expect(path.formattedAttributeId).toBe(VENDOR * 65536n + 1n);
    const plain = new AttributePath({ endpointId: 2n, clusterId: 0xfc05n, attributeId: 0x0001n });
    expect([plain.formattedClusterId, plain.formattedAttributeId]).toEqual([0xfc05n, 0x0001n]);
    const command = new CommandPath({
      manufacturerCode: VENDOR,
      endpointId: 2n,
      clusterId: 0xfc05n,
      commandId: 13n,
    });
    expect(command.formattedCommandId).toBe(VENDOR * 65536n + 13n);
  });

  it.each([
    [
      new AttributePath({ endpointId: 1n, clusterId: 0x6n, attributeId: 0n }),
      "endpointId: 1, clusterId: 0x6, attributeId: 0x0",
    ],
    [
      new AttributePath({ endpointId: 1n, clusterId: 0x8n, attributeId: 0n }),
      "endpointId: 1, clusterId: 0x8, attributeId: 0x0",
    ],
    [
      new AttributePath({ endpointId: 1n, clusterId: 0n, attributeId: 0x4003n }),
      "endpointId: 1, clusterId: 0x0, attributeId: 0x4003",
    ],
    [
      new CommandPath({ endpointId: 1n, clusterId: 0x300n, commandId: 6n }),
      "endpointId: 1, clusterId: 0x300, commandId: 0x6",
    ],
    [
      new AttributePath({
        manufacturerCode: VENDOR,
        endpointId: 2n,
        clusterId: 0xfc05n,
        attributeId: 0xfffdn,
      }),
      "manufacturerCode: 0xfff2, endpointId:2, clusterId: 0xfc05, attributeId: 0xfffd",
    ],
    [
      new CommandPath({ manufacturerCode: VENDOR, endpointId: 10n, clusterId: 0xfc05n, commandId: 14n }),
      "manufacturerCode: 0xfff2, endpointId:10, clusterId: 0xfc05, commandId: 0xe",
    ],
  ])("print %s", (path, text) => {
    expect(String(path)).toBe(text);
  });

  it("are immutable", () => {
    expect(Object.isFrozen(new CommandPath({ endpointId: 1n, clusterId: 6n, commandId: 1n }))).toBe(true);
  });
});
