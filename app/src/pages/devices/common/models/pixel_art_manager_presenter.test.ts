/*
 * Runs the real presenter and model between two fakes: an in-memory library in place of the cloud,
 * and a view that writes each effect into one ordered list of events. Setup loads both lists, then
 * a test sets the fakes' switches, invokes an action through the run helper and compares events,
 * dialogs and the model's lists. The clock is faked, so an action that waits on a timer ends only
 * when the timers are run alongside it. The last group swaps in a library whose replies are held
 * back, to control the order in which they arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { parseJson } from "../../../../../../common/lossless_json";
import { ServerLocation } from "../../../../constants/server_location";
import type { Device } from "../../../../device_layer/communication_layer/device";
import type { GraffitiWork } from "../../../../models/api/device_data_management_api";
import { CommonResponse } from "../../../../models/beans/common_response";
import {
  DeviceGraffitiConfigWithID,
  pictureJsonText,
} from "../../../../models/pixel_art/device_graffiti_config";
import { GraffitiConfigFactory } from "../../../../models/pixel_art/graffiti_config_factory";
import {
  type PixelArtLibraryApi,
  PixelArtManagerModel,
} from "../../../../models/pixel_art/pixel_art_manager_model";
import { Varanid2GraffitiConfig } from "../../../../models/pixel_art/varanid2_graffiti_config";
import { Logger, rootLogger } from "../../../../utils/log/logger";
import { collectTileActions, PixelArtFunctionType as F, workTileActions } from "./pixel_art_function_type";
import {
  type DeviceSheetRequest,
  isSheetDeviceAvailable,
  type PixelArtConfirmation,
  PixelArtManagerPresenter,
  type PixelArtPresenterView,
} from "./pixel_art_manager_presenter";

/**
 * The data goes through JSON text and the lossless parser, so the model receives parsed values and
 * not the test's own objects.
 */
const reply = (data: unknown) =>
  new CommonResponse("200", null, null, parseJson(JSON.stringify(data)) as never, true);
/**
 * The smallest consistent picture: one colour, one LED and its four parameter bytes.
 */
const picture = (name: string) =>
  new Varanid2GraffitiConfig([[0xffff0000]], [255, 255, 0, 0], 1, name, 0, 0, 128);
/**
 * A null id or null product id can be passed on purpose; both have their own rule in the presenter
 * or model. The default product 2 matches the model built in the setup.
 */
const work = (id: number | null, name: string, orvProductId: number | null = 2) =>
  new DeviceGraffitiConfigWithID(
    id === null ? null : BigInt(id),
    name,
    "1",
    null,
    orvProductId,
    "http://127.0.0.1/p.png",
    null,
    picture(name),
  );
/**
 * The id becomes a number because JSON.stringify throws on a bigint. A null id would turn into 0
 * here, so records without an id are passed straight to the presenter and not stored in the
 * library.
 */
const entryOf = (record: DeviceGraffitiConfigWithID) => ({
  id: Number(record.id),
  name: record.name,
  orvProductId: record.orvProductId,
  url: record.url,
  config: pictureJsonText(record.config),
});

/** A cloud library of one user's works and favourites. */
class Library implements PixelArtLibraryApi {
  works: DeviceGraffitiConfigWithID[] = [];
  favourites: DeviceGraffitiConfigWithID[] = [];
  /**
   * Holds the name of the one step that must throw: list, add, delete or uncollect. Null lets each
   * of them succeed.
   */
  fail: string | null = null;
  /**
   * New ids start at 100, clear of the small ids that the tests give to their own records.
   */
  private next = 100;
  private check(step: string) {
    if (this.fail === step) throw new Error(`${step} refused`);
  }
  /**
   * The check throws inside an async function, so the caller sees a rejected promise, as with a
   * failed request.
   */
  getGraffitiList = async () => {
    this.check("list");
    return reply(this.works.map(entryOf));
  };
  getGraffitiFavoriteList = async () => reply(this.favourites.map(entryOf));
  addGraffiti = async (added: GraffitiWork) => {
    this.check("add");
    const id = this.next++;
    // The added work is rebuilt from JSON through the real factory, with its new id and product 2,
    // so a copy whose payload the factory can't read would be missing from the list.
    const stored = GraffitiConfigFactory.create(
      parseJson(JSON.stringify({ ...added, id, orvProductId: 2 })) as never,
    );
    // New works go to the front, which is why a copy is expected before its original.
    if (stored) this.works.unshift(stored);
    return id;
  };
  updateGraffiti = async () => reply(null);
  deleteGraffiti = async (id: bigint) => {
    this.check("delete");
    // Filtering builds a new array, and an id that isn't in the list changes nothing.
    this.works = this.works.filter((record) => record.id !== id);
    return reply(null);
  };
  deleteGraffitiCollect = async (id: bigint) => {
    this.check("uncollect");
    this.favourites = this.favourites.filter((record) => record.id !== id);
    return reply(null);
  };
  cleanInvalidCollectGraffiti = async () => reply(null);
  isNeedCleanInvalidCollectGraffiti = async () => false;
}

/**
 * Just the two fields these tests need: the product id for the presenter's filter and the node id
 * for the event texts. Code that reads more of a device would get undefined.
 */
const light = (nodeId: number, orvProductId: number) =>
  ({ nodeId: BigInt(nodeId), orvProductId }) as unknown as Device;

class RecordingView implements PixelArtPresenterView {
  readonly texts = {
    delete: "Delete",
    deleteGraffitiTips: "delete tips",
    makeSureDeletePixelArt: "uncollect?",
    commonConfirm: "OK",
    commonCancel: "Cancel",
    thinkAgain: "Let me think",
    applySuccess: "Applied",
    noAvailableDevice: "No available devices",
    operationFailedToast: "Operation failed",
    selectPreviewDevice: "Choose Preview Device",
    selectMusicFlowDevices: "Select execution device",
  };
  /**
   * One list for toasts, loading, sheets, applies and pages, so comparing it checks their order as
   * well as their presence. Confirmations are kept apart in the dialogs list.
   */
  readonly events: string[] = [];
  readonly dialogs: PixelArtConfirmation[] = [];
  answer = true;
  shown = true;
  lights: Device[] = [];
  sheet: DeviceSheetRequest | null = null;
  applyFails = false;
  confirm = async (dialog: PixelArtConfirmation) => {
    this.dialogs.push(dialog);
    return this.answer;
  };
  toast = (text: string) => void this.events.push(`toast ${text}`);
  toastCommonError = (error: unknown) => void this.events.push(`error ${String(error)}`);
  showLoading = () => void this.events.push("loading");
  hideLoading = () => void this.events.push("loaded");
  isShown = () => this.shown;
  devices = () => this.lights;
  /**
   * Keeps the request so that a test can press its buttons by calling the handlers. The event
   * lists the node ids, which shows the product filter at work.
   */
  showDeviceSheet = (request: DeviceSheetRequest) => {
    this.sheet = request;
    this.events.push(`sheet ${request.title} ${request.devices.map((d) => d.nodeId).join(",")}`);
  };
  isDeviceSheetOpen = () => this.sheet !== null;
  closeDeviceSheet = () => {
    this.sheet = null;
    this.events.push("sheet closed");
  };
  applyToDevice = async (device: Device, record: DeviceGraffitiConfigWithID) => {
    // Throws before recording, so a refused apply leaves the error as its only event.
    if (this.applyFails) throw new Error("light refused");
    this.events.push(`apply ${record.name} to ${device.nodeId}`);
  };
  pushToEditPage = async (device: Device, record: DeviceGraffitiConfigWithID) =>
    void this.events.push(`edit ${record.name} on ${device.nodeId}`);
  pushToSharePage = async (record: DeviceGraffitiConfigWithID) =>
    void this.events.push(`share ${record.name}`);
}

let library: Library;
let view: RecordingView;
let model: PixelArtManagerModel;
let presenter: PixelArtManagerPresenter;
/**
 * Null passes through, so a list still loading stays distinct from an empty one.
 */
const names = (list: readonly DeviceGraffitiConfigWithID[] | null) =>
  list?.map((record) => record.name) ?? null;

beforeEach(async () => {
  // The fake clock must be in place before the first fetch, or the model's delay would run on real
  // time.
  vi.useFakeTimers();
  library = new Library();
  library.works = [work(1, "Star"), work(2, "Moon")];
  library.favourites = [work(7, "Sun"), work(8, "Rain")];
  view = new RecordingView();
  model = new PixelArtManagerModel(ServerLocation.cn, "token", 2, library);
  presenter = new PixelArtManagerPresenter(view, model);
  vi.spyOn(Logger.root, "log").mockImplementation(() => undefined);
  // The timers run together with the fetches; awaiting a fetch first would hang, since nothing
  // would move the fake clock on.
  await Promise.all([
    vi.runAllTimersAsync(),
    presenter.fetchGraffitiListData(),
    presenter.fetchGraffitiCollectListData(),
  ]);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Runs an action to its end, past the model's minimum fetch time. */
async function run(action: Promise<void>): Promise<void> {
  // The action and the timers advance together for the same reason as in the setup.
  await Promise.all([action, vi.runAllTimersAsync()]);
  // A second pass finishes work that the action starts without awaiting, such as the new fetch of
  // the works after an edit.
  await vi.runAllTimersAsync();
}

describe("the buttons of the list tiles", () => {
  it.each([
    [false, false, ["edit", "share"]],
    [false, true, ["edit"]],
    [true, false, ["copy", "delete"]],
    [true, true, ["copy", "delete"]],
  ])("a work's tile while editing %s in CN %s offers %j", (editing, cn, expected) => {
    expect(workTileActions({ editing, cn }).map((action) => action.name)).toEqual(expected);
  });

  it.each([
    [false, []],
    [true, ["delete"]],
  ])("a favourite's tile while editing %s offers %j", (editing, expected) => {
    expect(collectTileActions({ editing }).map((action) => action.name)).toEqual(expected);
  });
});

describe("the actions on a work", () => {
  it("copies with -copy appended, first in the works, and keeps the original", async () => {
    // The device is null because copying needs no light, and no sheet may appear among the events.
    await run(presenter.invokePixelArtItemMethods(work(1, "Star"), F.copy, null));
    expect(names(model.graffitiList)).toEqual(["Star-copy", "Star", "Moon"]);
    expect(view.events).toEqual(["loading", "loaded"]);
  });

  it("shows the common error and hides the loading when the copy is refused", async () => {
    library.fail = "add";
    await run(presenter.invokePixelArtItemMethods(work(1, "Star"), F.copy, null));
    // The overlay is hidden in a finally block, so the error is shown while it is still up.
    expect(view.events).toEqual(["loading", "error Error: add refused", "loaded"]);
    expect(names(model.graffitiList)).toEqual(["Star", "Moon"]);
  });

  it.each([
    [true, null, ["Moon"], []],
    [false, null, ["Star", "Moon"], []],
    [true, "delete", ["Star", "Moon"], ["toast Operation failed"]],
  ])("asks before deleting (confirmed %s, refused %s)", async (answer, fail, left, events) => {
    view.answer = answer;
    library.fail = fail;
    // A declined dialog ends the action before the library is asked. Deleting a work shows no
    // loading overlay, so success leaves no events.
    await run(presenter.invokePixelArtItemMethods(work(1, "Star"), F.delete, null));
    expect(view.dialogs).toEqual([
      { title: "Delete", message: "delete tips", confirm: "OK", cancel: "Cancel" },
    ]);
    expect(names(model.graffitiList)).toEqual(left);
    expect(view.events).toEqual(events);
  });

  it("fails a delete of a work without id at once and keeps the list", async () => {
    // The library isn't set to fail here: the refusal comes from the missing id, and it ends in
    // the same toast as a refused request.
    await run(presenter.invokePixelArtItemMethods(work(null, "Nameless"), F.delete, null));
    expect(view.events).toEqual(["toast Operation failed"]);
    expect(names(model.graffitiList)).toEqual(["Star", "Moon"]);
  });

  it("ignores a record without a product id", async () => {
    // Each action is tried with a matching light at hand, so the missing product id is the one
    // thing that can stop it. The collect callback has no such check of its own.
    for (const type of Object.values(F))
      await run(presenter.invokePixelArtItemMethods(work(1, "Star", null), type, light(5, 2)));
    expect([view.events, view.dialogs]).toEqual([[], []]);
  });

  it.each([
    [true, ["apply Star to 5", "toast Applied"]],
    [false, ["apply Star to 5"]],
  ])("applies to the page's light and toasts only while the page is shown (%s)", async (shown, events) => {
    // Leaving the page doesn't stop the apply, it only suppresses the success toast. Errors are
    // shown regardless of this flag.
    view.shown = shown;
    await run(presenter.invokePixelArtItemMethods(work(1, "Star"), F.apply, light(5, 2)));
    expect(view.events).toEqual(events);
  });

  it("shows the common error when the light refuses", async () => {
    view.applyFails = true;
    await run(presenter.invokePixelArtItemMethods(work(1, "Star"), F.apply, light(5, 2)));
    expect(view.events).toEqual(["error Error: light refused"]);
  });

  it("without a light offers the product's lights and runs on several in turn, the sheet open", async () => {
    // The work is of product 2, so light 6 of product 3 is left out and the sheet lists 5 and 9.
    view.lights = [light(5, 2), light(6, 3), light(9, 2)];
    await run(presenter.invokePixelArtItemMethods(work(1, "Star"), F.apply, null));
    // The handler returns nothing to await, so the empty run that follows lets the apply and its
    // toast finish before the next light is pressed.
    view.sheet?.onRun?.(light(5, 2));
    await run(Promise.resolve());
    view.sheet?.onRun?.(light(9, 2));
    await run(Promise.resolve());
    expect(view.events).toEqual([
      "sheet Select execution device 5,9",
      "apply Star to 5",
      "toast Applied",
      "apply Star to 9",
      "toast Applied",
    ]);
    // A sheet for applying has run buttons and no tap handler. The events above also hold no
    // closing, so the success toasts depend on the sheet still being open.
    expect(view.sheet?.onTap).toBeUndefined();
  });

  it.each([F.apply, F.edit])("without a light of the product %s gives No available devices", async (type) => {
    // The only light is of product 3 while the work is of product 2, so the filter leaves nothing
    // and no sheet opens.
    view.lights = [light(6, 3)];
    await run(presenter.invokePixelArtItemMethods(work(1, "Star"), type, null));
    expect(view.events).toEqual(["toast No available devices"]);
  });

  it("edits on the chosen light after closing the sheet, then fetches the works again", async () => {
    view.lights = [light(5, 2)];
    await run(presenter.invokePixelArtItemMethods(work(1, "Star"), F.edit, null));
    // Stored after the first load, so the new work can reach the model's list only through the
    // fetch that follows the edit page.
    library.works = [work(3, "New"), ...library.works];
    view.sheet?.onTap?.(light(5, 2));
    await run(Promise.resolve());
    // The sheet must close before the edit page is pushed, and the order of the events holds that.
    expect(view.events).toEqual(["sheet Choose Preview Device 5", "sheet closed", "edit Star on 5"]);
    expect(names(model.graffitiList)).toEqual(["New", "Star", "Moon"]);
  });

  it("shares through the share page", async () => {
    await run(presenter.invokePixelArtItemMethods(work(1, "Star"), F.share, light(5, 2)));
    expect(view.events).toEqual(["share Star"]);
  });
});

describe("the actions on a favourite", () => {
  it.each([
    [true, null, ["Rain"], ["loading", "loaded"]],
    [false, null, ["Sun", "Rain"], []],
    [true, "uncollect", ["Sun", "Rain"], ["loading", "error Error: uncollect refused", "loaded"]],
  ])(
    "asks with Let me think before removing (confirmed %s, refused %s)",
    async (answer, fail, left, events) => {
      view.answer = answer;
      library.fail = fail;
      // Unlike deleting a work, removing a favourite shows the loading overlay and reports a
      // failure as the common error. In both, a refusal skips the new fetch and the list stays as
      // it was.
      await run(presenter.pixelArtCollectFunctionCallback(work(7, "Sun"), F.delete, null));
      expect(view.dialogs[0]).toEqual({
        title: "Delete",
        message: "uncollect?",
        confirm: "OK",
        cancel: "Let me think",
      });
      expect(names(model.graffitiCollectList)).toEqual(left);
      expect(view.events).toEqual(events);
    },
  );

  it.each([F.edit, F.share, F.copy])("does nothing for %s", async (type) => {
    // These types return before the confirmation, so there is no dialog either, even with a light
    // supplied.
    await run(presenter.pixelArtCollectFunctionCallback(work(7, "Sun"), type, light(5, 2)));
    expect([view.events, view.dialogs]).toEqual([[], []]);
  });

  it("applies a favourite as a work", async () => {
    await run(presenter.pixelArtCollectFunctionCallback(work(7, "Sun"), F.apply, light(5, 2)));
    expect(view.events).toEqual(["apply Sun to 5", "toast Applied"]);
  });
});

describe("the presenter's fetches", () => {
  it("publish the loading state first, then the list", async () => {
    const seen: unknown[] = [];
    // Subscribing delivers the current list at once, hence the first entry. Null is the loading
    // state and has no names to read, so anything but an array is kept as it is.
    model.graffitiListStream.subscribe((state) => seen.push(Array.isArray(state) ? names(state) : state));
    await run(presenter.fetchGraffitiListData().then(() => undefined));
    expect(seen).toEqual([["Star", "Moon"], null, ["Star", "Moon"]]);
  });
});

describe("the light sheet", () => {
  // Both conditions must hold: the light is of the sheet's product 2 and it is online.
  it.each([
    [2, true, true],
    [2, false, false],
    [3, true, false],
  ])("a light of product %s online %s can be picked: %s", (orvProductId, online, expected) => {
    expect(isSheetDeviceAvailable(2, light(1, orvProductId), online)).toBe(expected);
  });
});

describe("the all-devices product filter and invalid favourites", () => {
  /** A library whose list replies the test releases one by one, recording the product each asked for. */
  class GatedLibrary extends Library {
    readonly asked: string[] = [];
    /**
     * One release function per kind and product. Asking twice for the same key replaces the
     * earlier function, so the first promise would stay pending; the tests therefore ask for each
     * key once.
     */
    private readonly gates = new Map<string, () => void>();
    cleanFails = false;
    private gated(kind: string, productId: unknown) {
      const key = `${kind} ${productId ?? "all"}`;
      this.asked.push(key);
      // The reply's single record carries the key as its name, so the model's list tells which
      // request it came from.
      return new Promise<CommonResponse>((resolve) =>
        this.gates.set(key, () => resolve(reply([entryOf(work(Number(productId ?? 0), key))]))),
      );
    }
    release(key: string) {
      this.gates.get(key)?.();
    }
    override getGraffitiList = async (productId?: unknown) => this.gated("works", productId);
    override getGraffitiFavoriteList = async (productId?: unknown) => this.gated("favourites", productId);
    override cleanInvalidCollectGraffiti = async () => {
      if (this.cleanFails) throw new Error("clean refused");
      return reply(null);
    };
    override isNeedCleanInvalidCollectGraffiti = async () => true;
  }

  it("fetches both lists for each chip, and a stale reply arriving last does not replace the latest chip's list", async () => {
    const gated = new GatedLibrary();
    const allModel = new PixelArtManagerModel(ServerLocation.us, "token", null, gated);
    const allPresenter = new PixelArtManagerPresenter(view, allModel);
    // The second choice follows without waiting, so the requests of both chips are open at the
    // same time.
    allPresenter.selectProduct(16787457);
    allPresenter.selectProduct(null);
    // The loading state is set synchronously on selection, so the old list is gone before a reply
    // arrives.
    expect(allModel.graffitiList).toBeNull();
    expect(gated.asked).toEqual(["works 16787457", "favourites 16787457", "works all", "favourites all"]);
    // The latest chip's replies come first and the older ones after them. If the model took
    // whichever arrived last, the names would end as the 16787457 ones.
    gated.release("works all");
    gated.release("favourites all");
    await vi.runAllTimersAsync();
    gated.release("works 16787457");
    gated.release("favourites 16787457");
    await vi.runAllTimersAsync();
    expect(names(allModel.graffitiList)).toEqual(["works all"]);
    expect(names(allModel.graffitiCollectList)).toEqual(["favourites all"]);
  });

  it.each([
    { cleanFails: false, flag: false, warned: false },
    { cleanFails: true, flag: true, warned: true },
  ])("cleaning with a failing cloud $cleanFails leaves the flag $flag under the overlay", async (row) => {
    const gated = new GatedLibrary();
    gated.cleanFails = row.cleanFails;
    const allModel = new PixelArtManagerModel(ServerLocation.us, "token", null, gated);
    const allPresenter = new PixelArtManagerPresenter(view, allModel);
    // The flag starts from the library's answer, which is true here, so the clean that follows has
    // something to clear.
    await allModel.requestIsNeedCleanInvalidCollectGraffiti();
    expect(allModel.isCollectHasInvalidData).toBe(true);
    const warning = vi.spyOn(rootLogger, "warning");
    await allPresenter.cleanInvalidCollectGraffiti();
    // A refused clean keeps the flag, so the notice stays and the user can try again. The failure
    // goes to the log, while the overlay is hidden in both cases.
    expect(allModel.isCollectHasInvalidData).toBe(row.flag);
    expect(view.events.slice(-2)).toEqual(["loading", "loaded"]);
    expect(warning.mock.calls.some((call) => String(call[0]).includes("clean refused"))).toBe(row.warned);
  });
});
