/*
 * Taps through a small list of pictures to check what the chooser confirms and highlights, then
 * checks the order of calls when it closes.
 */
import { describe, expect, it } from "vitest";
import { DeviceGraffitiConfigWithID } from "../../../../models/pixel_art/device_graffiti_config";
import { Varanid2GraffitiConfig } from "../../../../models/pixel_art/varanid2_graffiti_config";
import { confirmChoice, GraffitiChoice } from "./chooser_selection";

/**
 * Only the id and the name vary between records; the other arguments are fixed filler for the
 * constructor.
 */
const record = (id: number | null, name: string) =>
  new DeviceGraffitiConfigWithID(
    id === null ? null : BigInt(id),
    name,
    "1",
    null,
    2,
    null,
    null,
    new Varanid2GraffitiConfig([[0]], [0, 0, 0, 0], 1, name, 0, 0, 128),
  );
/**
 * The two records with id 2 show that a choice is held by id: tapping B highlights both, while
 * confirming gives the first.
 */
const list = [record(1, "A"), record(null, "Nameless"), record(2, "B"), record(2, "B again")];

describe("the picture chooser's choice", () => {
  it.each([
    [[], null, []],
    [["A"], "A", ["A"]],
    [["A", "B"], "B", ["B", "B again"]],
    [["A", "Nameless"], "A", ["A"]],
    [["Nameless"], null, []],
  ])("tapping %j confirms %s and highlights %j", (taps, confirmed, highlighted) => {
    let choice = new GraffitiChoice(list);
    // Each choice is immutable, so the result must be carried on. Tapping Nameless returns the
    // same choice, which is why A survives in the fourth row.
    for (const name of taps) choice = choice.choose(list.find((entry) => entry.name === name) as never);
    expect(choice.confirmed?.name ?? null).toBe(confirmed);
    expect(list.filter((entry) => choice.isChosen(entry)).map((entry) => entry.name)).toEqual(highlighted);
  });

  it("offers a picture without id but never chooses it", () => {
    expect(list.map((entry) => new GraffitiChoice(list).canChoose(entry))).toEqual([true, false, true, true]);
  });
});

describe("confirming a chooser", () => {
  it.each([
    [null, ["pop"]],
    [7, ["callback 7", "pop"]],
  ])("with choice %s calls %j", (choice, expected) => {
    const calls: string[] = [];
    confirmChoice(
      choice,
      (value) => calls.push(`callback ${value}`),
      () => calls.push("pop"),
    );
    expect(calls).toEqual(expected);
  });
});
