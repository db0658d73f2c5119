/*
 * Runs PixelArtManagerModel against an in-memory library, first its list fetches and then its
 * changes. FakeLibrary notes the list requests and added works and answers from replies that a
 * test queues beforehand. The clock is faked, so a test that fetches starts the call, advances the
 * time and then awaits the result; awaiting first would hang. Published states are gathered by
 * collect or read from the streams afterwards.
 */
import { firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type JsonValue, parseJson } from "../../../../common/lossless_json";
import { ServerLocation } from "../../constants/server_location";
import { Logger } from "../../utils/log/logger";
import type { GraffitiWork } from "../api/device_data_management_api";
import { CommonResponse } from "../beans/common_response";
import { DeviceGraffitiConfigWithID, pictureJsonText } from "./device_graffiti_config";
import {
  GraffitiFetchFailure,
  type GraffitiListState,
  type PixelArtLibraryApi,
  PixelArtManagerModel,
} from "./pixel_art_manager_model";
import { Varanid2GraffitiConfig } from "./varanid2_graffiti_config";

/**
 * The smallest whole picture: one row with one colour, its four bytes and an LED count of 1.
 */
const picture = (name: string) =>
  new Varanid2GraffitiConfig([[0xffff0000]], [255, 255, 0, 0], 1, name, 0, 0, 128);
/**
 * Product 2 has a picture family; a case passes another pid, such as 99, to get an entry that the
 * factory cannot decode.
 */
const entry = (id: number, name: string, pid = 2) =>
  parseJson(
    JSON.stringify({
      id,
      name,
      orvProductId: pid,
      url: "http://127.0.0.1/p.png",
      config: pictureJsonText(picture(name)),
    }),
  ) as JsonValue;
const reply = (data: JsonValue) => new CommonResponse("200", null, null, data, true);

class FakeLibrary implements PixelArtLibraryApi {
  readonly asked: unknown[] = [];
  readonly added: GraffitiWork[] = [];
  /**
   * Works and favourites take their replies from this one queue in call order. The entries are
   * functions, so a delay starts, or a rejection arises, when the request is made and not while
   * the test is being set up.
   */
  lists: (() => Promise<CommonResponse>)[] = [];
  addResult: () => Promise<number> = async () => 77;

  getGraffitiList = async (pid?: number) => {
    this.asked.push(["works", pid]);
    // With the queue empty the request succeeds with an empty list, so tests that do not care
    // about the content need no setup.
    return (this.lists.shift() ?? (async () => reply([])))();
  };
  getGraffitiFavoriteList = async (pid: number | null) => {
    this.asked.push(["favourites", pid]);
    return (this.lists.shift() ?? (async () => reply([])))();
  };
  addGraffiti = async (work: GraffitiWork) => {
    // Noted before the result is known, so a refused add still counts as sent.
    this.added.push(work);
    return this.addResult();
  };
  updateGraffiti = async () => reply(null);
  deleteGraffiti = async () => reply(null);
  deleteGraffitiCollect = async () => reply(null);
  cleanInvalidCollectGraffiti = async () => reply(null);
  isNeedCleanInvalidCollectGraffiti = async () => true;
}

const replyAfter = (ms: number, value: CommonResponse | Error) => () =>
  new Promise<CommonResponse>((resolve, reject) =>
    setTimeout(() => (value instanceof Error ? reject(value) : resolve(value)), ms),
  );

/**
 * Subscribing to a stream that has no value yet emits nothing, so the returned array starts empty
 * and grows as states are published.
 */
function collect(model: PixelArtManagerModel): GraffitiListState[] {
  const seen: GraffitiListState[] = [];
  model.graffitiListStream.subscribe((state) => seen.push(state));
  return seen;
}

/**
 * Turns a list into its names and passes any other state through unchanged.
 */
const names = (state: GraffitiListState | undefined) =>
  Array.isArray(state) ? state.map((record) => record.name) : state;

let api: FakeLibrary;
beforeEach(() => {
  api = new FakeLibrary();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe("the library's list fetches", () => {
  // A reply before 300 ms is held back until then and logged with its real duration; a slower one,
  // here 450 ms, is passed on without extra delay.
  it.each([
    [120, 300, "fetchGraffitiListData too fast, wait, time = 120"],
    [450, 450, null],
  ])("a reply after %i ms is delivered after %i ms", async (replyMs, deliveredMs, line) => {
    const info = vi.spyOn(Logger.prototype, "info");
    const model = new PixelArtManagerModel(ServerLocation.sg, "t", 2, api);
    api.lists = [replyAfter(replyMs, reply([entry(1, "A")]))];
    let done = false;
    // A flag shows whether the fetch has finished without awaiting it, which lets the test look
    // one millisecond before the deadline and again at it.
    void model.fetchGraffitiListData().then(() => {
      done = true;
    });
    // The async variant also lets pending promise callbacks run, which the model's chain needs in
    // order to settle.
    await vi.advanceTimersByTimeAsync(deliveredMs - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    if (line) expect(info).toHaveBeenCalledWith(line);
    info.mockRestore();
  });

  it("leaves out entries of no family and malformed entries, each with a warning", async () => {
    const warn = vi.spyOn(Logger.prototype, "warning");
    const model = new PixelArtManagerModel(ServerLocation.sg, "t", 2, api);
    // The product is known but the id is a text, so reading the record throws instead of returning
    // null.
    const malformed = parseJson('{"id":"9","orvProductId":2,"config":"{}"}') as JsonValue;
    api.lists = [async () => reply([entry(1, "A"), entry(2, "B", 99), malformed, entry(3, "C")])];
    const list = model.fetchGraffitiListData();
    await vi.advanceTimersByTimeAsync(300);
    expect(names(await list)).toEqual(["A", "C"]);
    // One warning is for product 99 and one for the malformed entry; the good entries around them
    // keep their order.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it("publishes a failure as an event and keeps the last list", async () => {
    const model = new PixelArtManagerModel(ServerLocation.sg, "t", 2, api);
    const seen = collect(model);
    api.lists = [async () => reply([entry(1, "A")]), async () => Promise.reject(new Error("offline"))];
    const first = model.fetchGraffitiListData();
    await vi.advanceTimersByTimeAsync(300);
    await first;
    // The handler is attached at once because the rejection happens while the time is advanced,
    // before the await below; without it the rejection would count as unhandled.
    const second = model.fetchGraffitiListData().catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(300);
    expect(await second).toBe("offline");
    // The failure arrives as an ordinary value. A stream error would end the subscription, and
    // later lists would not reach it.
    expect(seen.at(-1)).toBeInstanceOf(GraffitiFetchFailure);
    expect(names(model.graffitiList)).toEqual(["A"]);
  });

  it("lets the latest of two overlapping fetches publish", async () => {
    const model = new PixelArtManagerModel(ServerLocation.sg, "t", 2, api);
    const seen = collect(model);
    api.lists = [replyAfter(900, reply([entry(1, "old")])), replyAfter(400, reply([entry(2, "new")]))];
    const slow = model.fetchGraffitiListData();
    const fast = model.fetchGraffitiListData();
    // The second request answers at 400 ms and the first at 900 ms, so 1000 ms covers both.
    await vi.advanceTimersByTimeAsync(1000);
    expect([names(await slow), names(await fast)]).toEqual([["old"], ["new"]]);
    // The overtaken fetch still resolves with its own list for its caller, but publishes nothing
    // over the newer one.
    expect(seen.map(names)).toEqual([["new"]]);
  });

  // The id 270336 is sent as 16787457 in both requests. Without a product, works are asked with
  // undefined and favourites with null, as their parameter types differ.
  it.each([
    [
      270336,
      [
        ["works", 16787457],
        ["favourites", 16787457],
      ],
    ],
    [
      null,
      [
        ["works", undefined],
        ["favourites", null],
      ],
    ],
  ])("a model of product %s asks with %j", async (pid, asked) => {
    const model = new PixelArtManagerModel(ServerLocation.sg, "t", pid, api);
    const both = Promise.all([model.fetchGraffitiListData(), model.fetchGraffitiCollectListData()]);
    await vi.advanceTimersByTimeAsync(300);
    await both;
    expect(api.asked).toEqual(asked);
  });
});

describe("the library's changes", () => {
  // The record has no cloud id yet, as before a first upload; its picture has a name of its own,
  // "Picture".
  const record = (name: string | null, url: string | null = "http://127.0.0.1/p.png") =>
    new DeviceGraffitiConfigWithID(null, name, "1", null, 2, url, null, picture("Picture"));

  it("puts an added work first in the list, and starts a list that had no value or was loading", async () => {
    const model = new PixelArtManagerModel(ServerLocation.sg, "t", 2, api);
    await model.addGraffiti(record("First"), 270336);
    await model.addGraffiti(record("Second"), 2);
    expect(names(await firstValueFrom(model.graffitiListStream))).toEqual(["Second", "First"]);
    // Loading replaces the list, so the next add starts a new one and the two earlier works are
    // gone from it.
    model.markGraffitiListLoading();
    await model.addGraffiti(record(null), 2);
    // The number 77 that the cloud answers becomes the record's id as a bigint.
    expect(model.graffitiList?.map((entry) => [entry.id, entry.config.name])).toEqual([[77n, "Picture"]]);
    // A record without a name is sent under its picture's name, and the product id is mapped
    // before sending, as the first work shows.
    expect(api.added.map((work) => [work.name, work.orvProductId, work.config])).toEqual([
      ["First", 16787457, pictureJsonText(picture("Picture"))],
      ["Second", 2, pictureJsonText(picture("Picture"))],
      ["Picture", 2, pictureJsonText(picture("Picture"))],
    ]);
  });

  it("leaves the list alone when the cloud refuses an add, and sends nothing without a preview address", async () => {
    const model = new PixelArtManagerModel(ServerLocation.sg, "t", 2, api);
    api.addResult = async () => Promise.reject(new Error("refused"));
    await expect(model.addGraffiti(record("A"), 2)).rejects.toThrow("refused");
    await expect(model.addGraffiti(record("B", null), 2)).rejects.toThrow("preview address");
    // The one noted work is the refused "A"; "B" failed before the library was called. The list
    // stays null because no value was ever published.
    expect([model.graffitiList, api.added.length]).toEqual([null, 1]);
  });

  it("fails a delete or an update of a record without an id before any request", async () => {
    const model = new PixelArtManagerModel(ServerLocation.sg, "t", 2, api);
    await expect(model.deleteGraffiti(null)).rejects.toThrow("cloud id");
    // The helper's record has a null id, which an add accepts but an update cannot use.
    await expect(model.updateGraffiti(record("A"), 2)).rejects.toThrow("cloud id");
  });

  it("publishes the cloud's answer on invalid favourites and false after a clean-up", async () => {
    const model = new PixelArtManagerModel(ServerLocation.sg, "t", null, api);
    expect(await model.requestIsNeedCleanInvalidCollectGraffiti()).toBe(true);
    expect(model.isCollectHasInvalidData).toBe(true);
    await model.cleanInvalidCollectGraffiti();
    // The subscription starts after the clean-up, so the stream has to hand its latest value to
    // late subscribers.
    expect(await firstValueFrom(model.collectHasInvalidDataStream)).toBe(false);
  });
});
