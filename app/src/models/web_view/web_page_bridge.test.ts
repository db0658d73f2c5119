/*
 * Runs a real WebPageBridge over fake ports to check which senders it answers, what the handlers
 * reply and in which order they touch the app. A test sends a message through the call helper,
 * which goes through handle, then compares the reply and the shared event list. Most side effects
 * are visible only in that list, since failed calls and calls without an answer both reply null.
 * The origin, log-text and address helpers are tested directly, and the handler types by
 * expectations that the type checker settles rather than the run.
 */
import { describe, expect, expectTypeOf, it, vi } from "vitest";
import { isBridgeCallName } from "../../../../common/web_page_bridge_protocol";
import {
  type BridgeDevice,
  type BridgeHandler,
  type BridgePorts,
  type BuiltInHandlers,
  builtInHandlers,
  communityOriginInForce,
  escapeForLog,
  isSafeWebAddress,
  type MessageSender,
  TESSERA_PRODUCT,
  tokenOriginInForce,
  WebPageBridge,
} from "./web_page_bridge";

const COMMUNITY = "https://community.example";
/**
 * Trust needs both fields: the message must come from the embedded frame and its origin must equal
 * the community origin exactly.
 */
const trusted: MessageSender = { fromEmbeddedFrame: true, origin: COMMUNITY };

/**
 * Each text is different, so a toast event shows which one the handler picked.
 */
const TEXTS = {
  photoLibraryAccess: "photo access",
  saveSuccess: "saved",
  operationFailedToast: "failed",
  applySuccess: "applied",
  cannotFindDevice: "no device",
  notSupportedDeviceAndUpgradeApp: "unsupported",
};

/**
 * Builds separate ports, events and bridge for each use, so no state passes between tests. Ports
 * whose answer a test may change, or whose failure it may stage, are mocks; the rest answer fixed
 * values.
 */
function fakePorts(devices: BridgeDevice[] = []) {
  const events: string[] = [];
  let stored: string | null = null;
  // The closing `satisfies` checks the object against BridgePorts yet keeps the mock types, so
  // tests can still call mockResolvedValue on the ports.
  const ports = {
    isLightTheme: () => false,
    language: () => "zh_CN",
    statusBarHeight: () => 44,
    token: () => "secret-token",
    // Equal to the community origin, so the trusted sender gets the token unless a test replaces
    // this port.
    tokenOrigin: () => COMMUNITY,
    share: vi.fn(async (text: string) => void events.push(`share ${text}`)),
    popPage: () => events.push("pop"),
    cameraGranted: vi.fn(async () => false),
    cameraConsent: vi.fn(async () => true),
    requestCamera: vi.fn(async () => void events.push("camera")),
    androidApiLevel: vi.fn(async () => 34),
    requestStorage: vi.fn(async () => false),
    saveToGallery: vi.fn(async (url: string) => void events.push(`gallery ${url}`)),
    launchExternal: vi.fn(async (url: string) => void events.push(`launch ${url}`)),
    storeUrl: () => "https://store.example/shop",
    pushPixelArtPage: () => events.push("pixel art"),
    devices: () => devices,
    // Bigints compare by value, so an id parsed from the page's decimal text matches the device's
    // own.
    hasDevice: (nodeId: bigint) => devices.some((device) => device.nodeId === nodeId),
    applyPicture: vi.fn(async (nodeId: bigint, pid: number) => void events.push(`apply ${nodeId} ${pid}`)),
    logApplyFromCommunity: (workId: number) => events.push(`analytics ${workId}`),
    readLastShowDeviceId: () => stored,
    writeLastShowDeviceId: (value: string) => {
      stored = value;
    },
    pageReady: () => events.push("ready"),
    // setEffect shows its success toast only while the view is shown.
    isShown: () => true,
    toast: (text: string) => events.push(`toast ${text}`),
    // Drops the error, so the events don't tell a parse failure from picture text that is too
    // long.
    commonError: () => events.push("common error"),
    showLoading: () => events.push("loading"),
    hideLoading: () => events.push("loaded"),
    texts: () => TEXTS,
  } satisfies BridgePorts;
  const bridge = new WebPageBridge(ports, () => COMMUNITY);
  // A null here means a reply whose result is null; a message that gets no reply at all gives
  // undefined.
  const call = async (name: string, args: unknown[] = [], sender = trusted) =>
    (await bridge.handle({ id: 7, name, args }, sender))?.result;
  return { ports, bridge, events, call };
}

/**
 * The node id is 2^64 - 1, far past the 2^53 up to which a number is exact. Any step through a
 * number would turn the final 615 into 616 and fail the tests.
 */
const LIGHT: BridgeDevice = {
  nodeId: 18446744073709551615n,
  name: "Desk",
  online: true,
  orvPid: TESSERA_PRODUCT,
};
const PICTURE = JSON.stringify({ pixels: [] });

describe("who may call the bridge", () => {
  it.each([
    ["the embedded frame on the community origin", { fromEmbeddedFrame: true, origin: COMMUNITY }, true],
    ["another frame on the community origin", { fromEmbeddedFrame: false, origin: COMMUNITY }, false],
    [
      "the embedded frame on a foreign origin",
      { fromEmbeddedFrame: true, origin: "https://evil.example" },
      false,
    ],
    [
      "the embedded frame on the community host over http",
      { fromEmbeddedFrame: true, origin: "http://community.example" },
      false,
    ],
  ])("%s", async (_case, sender, allowed) => {
    const { call, events } = fakePorts([LIGHT]);
    // One call each for the token, the device list, an outside launch and a change to a light. The
    // null address makes openSalesPage fall back to the store address.
    const results = [
      await call("getAppUserInfo", [], sender),
      await call("getDeviceList", [], sender),
      await call("openSalesPage", [null], sender),
      await call("setEffect", [LIGHT.nodeId.toString(), TESSERA_PRODUCT, PICTURE], sender),
    ];
    if (allowed) {
      expect(results[0]).toEqual({ token: "secret-token" });
      expect(events).toContain("launch https://store.example/shop");
      expect(events).toContain(`apply ${LIGHT.nodeId} ${TESSERA_PRODUCT}`);
    } else {
      // The empty event list shows that the sender is checked before a handler runs: a setEffect
      // that had started would have left "loading" behind.
      expect(results).toEqual([null, null, null, null]);
      expect(events).toEqual([]);
    }
  });

  const base = {
    baseUrl: "https://community.example",
    overrideOn: false,
    overrideUrl: "",
    developerMode: false,
    productionEnvironment: true,
  };
  // The last two columns are the origin that may call the bridge and the origin that gets the
  // token. They differ only for a developer override in production, which may call but gets no
  // token. An override that is refused gives null rather than falling back to the base address,
  // and the path "/x" is dropped because an origin has none.
  it.each([
    ["the base address", base, COMMUNITY, COMMUNITY],
    [
      "an override in user mode",
      { ...base, overrideOn: true, overrideUrl: "https://mine.example" },
      null,
      null,
    ],
    [
      "an https override in developer mode, production",
      { ...base, overrideOn: true, overrideUrl: "https://mine.example/x", developerMode: true },
      "https://mine.example",
      null,
    ],
    [
      "an https override in developer mode, test environment",
      {
        ...base,
        overrideOn: true,
        overrideUrl: "https://mine.example",
        developerMode: true,
        productionEnvironment: false,
      },
      "https://mine.example",
      "https://mine.example",
    ],
    [
      "a plain http override",
      {
        ...base,
        overrideOn: true,
        overrideUrl: "http://mine.example",
        developerMode: true,
        productionEnvironment: false,
      },
      null,
      null,
    ],
  ])("the origin in force for %s", (_case, settings, bridgeOrigin, tokenOrigin) => {
    expect(communityOriginInForce(settings)).toBe(bridgeOrigin);
    expect(tokenOriginInForce(settings)).toBe(tokenOrigin);
  });

  it("answers an empty token when the page's origin is not the token origin, or nobody is signed in", async () => {
    const { ports, bridge } = fakePorts();
    // This page may still call the bridge, so it gets an empty token rather than a null result;
    // handle answers it without running the handler.
    const other = new WebPageBridge({ ...ports, tokenOrigin: () => null }, () => COMMUNITY);
    expect((await other.handle({ id: 1, name: "getAppUserInfo", args: [] }, trusted))?.result).toEqual({
      token: "",
    });
    // Here the handler does run, and turns the missing token into empty text.
    const signedOut = new WebPageBridge({ ...ports, token: () => null }, () => COMMUNITY);
    expect((await signedOut.handle({ id: 2, name: "getAppUserInfo" }, trusted))?.result).toEqual({
      token: "",
    });
    // Without a numeric id the message can't be read as a call, so there is no reply at all.
    expect(await bridge.handle({ id: "x", name: "getAppUserInfo" }, trusted)).toBeNull();
  });
});

describe("the handlers", () => {
  it("answers settings and the device list as JSON text with 64-bit node ids", async () => {
    const { call } = fakePorts([LIGHT, { nodeId: 2n, name: null, online: false, orvPid: 3 }]);
    expect(await call("getAppSettingInfo")).toEqual({
      theme: "dark",
      language: "zh_CN",
      statusBarHeight: 44,
    });
    // Compared as text because JSON.parse would round the first node id.
    expect(await call("getDeviceList")).toBe(
      '[{"nodeId":18446744073709551615,"name":"Desk","online":true,"orvPid":16787457},' +
        '{"nodeId":2,"name":null,"online":false,"orvPid":3}]',
    );
    expect(await fakePorts().call("getDeviceList")).toBe("[]");
  });

  // The third column is the exact order of events. An unsupported product is turned away before
  // the loading sign, while later failures end with "loaded" because the sign is hidden in a
  // finally block. Rows with no events had their arguments refused before the handler ran. padEnd
  // adds spaces, which JSON allows after a value: 65536 characters pass and 65537 are refused.
  it.each([
    ["two arguments", [LIGHT.nodeId.toString(), TESSERA_PRODUCT], []],
    ["an unsupported product", [LIGHT.nodeId.toString(), 5, PICTURE], ["toast unsupported"]],
    ["an unknown node", ["12", TESSERA_PRODUCT, PICTURE], ["loading", "toast no device", "loaded"]],
    [
      "bad picture JSON",
      [LIGHT.nodeId.toString(), TESSERA_PRODUCT, "{"],
      ["loading", "common error", "loaded"],
    ],
    [
      "picture text of 64 KiB",
      [LIGHT.nodeId.toString(), TESSERA_PRODUCT, PICTURE.padEnd(64 * 1024)],
      ["loading", `apply ${LIGHT.nodeId} ${TESSERA_PRODUCT}`, "toast applied", "loaded"],
    ],
    [
      "picture text over 64 KiB",
      [LIGHT.nodeId.toString(), TESSERA_PRODUCT, PICTURE.padEnd(64 * 1024 + 1)],
      ["loading", "common error", "loaded"],
    ],
    ["a node id that is not decimal", ["0x12", TESSERA_PRODUCT, PICTURE], []],
    ["a product that is no integer", [LIGHT.nodeId.toString(), "2", PICTURE], []],
    [
      "a work id",
      [LIGHT.nodeId.toString(), TESSERA_PRODUCT, PICTURE, 99],
      ["analytics 99", "loading", `apply ${LIGHT.nodeId} ${TESSERA_PRODUCT}`, "toast applied", "loaded"],
    ],
  ])("setEffect with %s", async (_case, args, expected) => {
    const { call, events } = fakePorts([LIGHT]);
    // The page gets null in every case, as failures inside setEffect go to the app's own error
    // message.
    expect(await call("setEffect", args)).toBeNull();
    expect(events).toEqual(expected);
  });

  it("saves only pictures at safe addresses, asking for storage on old phones", async () => {
    const { call, events, ports } = fakePorts();
    await call("savePicture", ["https://cdn.example/a.png"]);
    // Leaves no event: the address is refused after the permission check but before the loading
    // sign.
    await call("savePicture", ["http://cdn.example/a.png"]);
    // Storage is asked for unless the level is above 27, so 27 asks and is refused, while the
    // default 34 never asks.
    ports.androidApiLevel.mockResolvedValue(27);
    await call("savePicture", ["https://cdn.example/b.png"]);
    expect(events).toEqual([
      "loading",
      "gallery https://cdn.example/a.png",
      "loaded",
      "toast saved",
      "toast photo access",
    ]);
    ports.saveToGallery.mockRejectedValueOnce(new Error("offline"));
    ports.requestStorage.mockResolvedValue(true);
    // Emptied in place, because the ports keep pushing to this same array.
    events.length = 0;
    // Plain http passes here because the host is loopback. The failed save then shows one toast
    // only: the handler rethrows, but handle adds a toast just for the calls in TOLD_FAILURES.
    await call("savePicture", ["http://127.0.0.1:9/c.png"]);
    expect(events).toEqual(["loading", "loaded", "toast failed"]);
  });

  it("opens the store or the given address, refusing what is not a safe address", async () => {
    const { call, events } = fakePorts();
    await call("openSalesPage", ["https://shop.example/item"]);
    // Parses as an address, but its scheme is neither https nor loopback http.
    await call("openSalesPage", ["javascript:alert(1)"]);
    // A missing argument is refused, unlike an explicit null, which opens the store. Arguments are
    // read inside the same try as the handler, so this refusal also brings the toast.
    await call("openSalesPage", []);
    await call("openSalesPage", [3]);
    expect(events).toEqual([
      "launch https://shop.example/item",
      "toast failed",
      "toast failed",
      "toast failed",
    ]);
  });

  it("remembers the last device id, refusing an empty or wrong argument", async () => {
    const { call } = fakePorts();
    expect(await call("readLastShowDeviceId")).toBeNull();
    await call("writeLastShowDeviceId", ["42"]);
    // Neither this call nor the next may overwrite "42".
    await call("writeLastShowDeviceId", []);
    await call("writeLastShowDeviceId", [43]);
    expect(await call("readLastShowDeviceId")).toBe("42");
  });

  it("shares, pops, asks for the camera once consented, and replaces a handler registered again", async () => {
    const { call, events, ports, bridge } = fakePorts();
    // No argument shares nothing, while null shares empty text, hence the first event "share ".
    await call("shareWithUrl", []);
    await call("shareWithUrl", [null]);
    await call("shareWithUrl", ["look"]);
    await call("popAppPage");
    // Only this first call reaches requestCamera: the second is denied consent, and the third
    // returns early because access is already granted.
    await call("useCamera");
    ports.cameraConsent.mockResolvedValue(false);
    await call("useCamera");
    ports.cameraGranted.mockResolvedValue(true);
    await call("useCamera");
    await call("requestSourceSuccess");
    await call("pushToPixelArtPage");
    expect(events).toEqual(["share ", "share look", "pop", "camera", "ready", "pixel art"]);
    bridge.addHandler("readLastShowDeviceId", () => "mine");
    expect(await call("readLastShowDeviceId")).toBe("mine");
    // An unknown name still gets a reply, with a null result.
    expect(await call("noSuchHandler")).toBeNull();
  });
});

describe("the handler map", () => {
  it("holds a handler of each described call, typed by its description", () => {
    const handlers = builtInHandlers(fakePorts().ports);
    // Leaving out one handler must break the type, so a newly described call can't be forgotten in
    // the map.
    const { getDeviceList: _left, ...withoutOne } = handlers;
    type Name = Parameters<WebPageBridge["addHandler"]>[0];
    expectTypeOf(withoutOne).not.toExtend<BuiltInHandlers>();
    expectTypeOf<"hideAppBottomBar">().toExtend<Name>();
    // Misspelled on purpose: addHandler must not accept a name outside the protocol.
    expectTypeOf<"hideAppBotomBar">().not.toExtend<Name>();
    expectTypeOf<(deviceId: string) => void>().toExtend<BridgeHandler<"writeLastShowDeviceId">>();
    expectTypeOf<(deviceId: number) => void>().not.toExtend<BridgeHandler<"writeLastShowDeviceId">>();
    expectTypeOf<() => string>().toExtend<BridgeHandler<"getDeviceList">>();
    expectTypeOf<() => string[]>().not.toExtend<BridgeHandler<"getDeviceList">>();
    // handle runs only names that pass isBridgeCallName, so a handler under another name could
    // never be reached.
    expect(Object.keys(handlers).filter((name) => !isBridgeCallName(name))).toEqual([]);
  });

  it.each([
    ["writeLastShowDeviceId", [43]],
    ["setEffect", ["0x12", TESSERA_PRODUCT, PICTURE]],
    ["shareWithUrl", [{ text: "look" }]],
  ] as const)("answers %s with refused arguments without running its handler", async (name, args) => {
    const { bridge, call } = fakePorts();
    // Stands in for the built-in handler, so a refusal can only come from reading the arguments.
    const handler = vi.fn();
    bridge.addHandler(name, handler);
    expect(await call(name, [...args])).toBeNull();
    expect(handler).not.toHaveBeenCalled();
  });
});

describe("log lines of outside text", () => {
  // Control characters and line separators become visible escapes, so one value can't spread over
  // several log lines. Values other than text are logged as JSON.
  it.each([
    ["a newline", "a\nb", "a\\u000ab"],
    ["a line separator", "a\u2028b", "a\\u2028b"],
    ["a list", ["1", 2, null], '["1",2,null]'],
    ["plain text", "hello", "hello"],
  ])("escapes %s", (_case, value, expected) => {
    expect(escapeForLog(value)).toBe(expected);
  });

  it("cuts text past 512 characters", () => {
    expect(escapeForLog("x".repeat(512))).toBe("x".repeat(512));
    // The ellipsis comes on top of the limit, so cut text is 513 characters long.
    expect(escapeForLog("x".repeat(1024))).toBe(`${"x".repeat(512)}…`);
  });
});

describe("safe web addresses", () => {
  // Plain http is accepted only for loopback hosts, and a user name or password rules out even an
  // https address.
  it.each([
    ["https://a.example/p.png", true],
    ["http://127.0.0.1:8080/p.png", true],
    ["http://localhost/p.png", true],
    ["http://a.example/p.png", false],
    ["https://user:pw@a.example/", false],
    ["file:///etc/passwd", false],
    ["not an address", false],
  ])("%s", (address, safe) => {
    expect(isSafeWebAddress(address)).toBe(safe);
  });
});
