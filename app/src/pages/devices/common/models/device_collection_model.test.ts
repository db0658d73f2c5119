/*
 * Checks the limits of a graffiti name, then the save sheet's share choice, height and outcome of
 * "Done". The sheet tests run on an in-memory store, which lets two models share one user's
 * setting.
 */
import { describe, expect, it } from "vitest";
import { DeviceCollectionModel, type GraffitiShareStore } from "./device_collection_model";
import { graffitiNameProblem } from "./graffiti_name_rule";

describe("graffiti name rule", () => {
  // The rows pin a limit of 32 UTF-8 bytes, not characters: ten three-byte characters take 30 and
  // pass, eleven take 33 and fail; eight emoji take 32 and pass, nine take 36 and fail.
  it.each([
    ["32 ASCII characters", "a".repeat(32), null],
    ["33 ASCII characters", "a".repeat(33), "exceededMaximumCharacterLimit"],
    ["ten three-byte characters", "画".repeat(10), null],
    ["eleven three-byte characters", "画".repeat(11), "exceededMaximumCharacterLimit"],
    ["spaces only, untrimmed", "   ", null],
    ["an empty name", "", "inputGraffitiName"],
    ["eight four-byte emoji", "🎨".repeat(8), null],
    ["nine four-byte emoji", "🎨".repeat(9), "exceededMaximumCharacterLimit"],
  ])("%s", (_name, name, problem) => {
    expect(graffitiNameProblem(name)).toBe(problem);
  });
});

describe("save sheet model", () => {
  function memoryStore(initial?: boolean): GraffitiShareStore & { stored: boolean | undefined } {
    return {
      stored: initial,
      getGraffitiShare() {
        // A user with nothing stored counts as sharing; only a stored false turns it off.
        return this.stored !== false;
      },
      async setGraffitiShare(value: boolean) {
        this.stored = value;
      },
    };
  }

  // The second model reads the store in its constructor, so it must be made after the toggle has
  // been awaited.
  it("starts sharing for a new user and remembers turning it off for the next sheet", async () => {
    const store = memoryStore();
    const first = new DeviceCollectionModel(store, true);
    expect(first.done("Cat")).toEqual({ kind: "complete", name: "Cat", share: true });
    await first.toggleShare();
    const next = new DeviceCollectionModel(store, true);
    expect(next.done("Cat")).toEqual({ kind: "complete", name: "Cat", share: false });
    expect(next.sheetHeight).toBe(270);
  });

  // The stored true is overruled by the disabled share flag, and the single space is kept as a
  // valid name.
  it("never shares in the CN region whatever was stored, on a lower sheet", () => {
    const sheet = new DeviceCollectionModel(memoryStore(true), false);
    expect([sheet.sheetHeight, sheet.done(" ")]).toEqual([
      230,
      { kind: "complete", name: " ", share: false },
    ]);
  });

  it("refuses a bad name with its toast key", () => {
    const sheet = new DeviceCollectionModel(memoryStore(), true);
    expect(sheet.done("")).toEqual({ kind: "refused", problem: "inputGraffitiName" });
    expect(sheet.done("x".repeat(33))).toEqual({ kind: "refused", problem: "exceededMaximumCharacterLimit" });
  });
});
