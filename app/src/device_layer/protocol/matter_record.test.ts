import { describe, expect, it } from "vitest";
import { stringifyJson } from "../../../../common/lossless_json";
import { DaysMaskMap, LevelControlOptions } from "../generated/protocol/bitmaps";
import {
  GetWeekDayScheduleResponseParams,
  KeySetReadResponseParams,
  MoveToHueAndSaturationParams,
  MoveToLevelWithOnOffParams,
  QueryImageResponseParams,
  RetrieveLogsResponseParams,
  SetEffectParams,
  SetPresetsEffectParams,
  SetRateParams,
  TestEmitTestEventResponseParams,
  UpdateTopologyParams,
  ViewSceneResponseParams,
} from "../generated/protocol/command_params";
import {
  AccessControlEntryAuthModeEnum,
  AccessControlEntryPrivilegeEnum,
  DlStatus,
  GroupKeySecurityPolicyEnum,
  InterfaceTypeEnum,
  LineupInfoTypeEnum,
  OTAQueryStatus,
  StatusEnum,
  TesseraType,
} from "../generated/protocol/enums";
import {
  AccessControlEntryStruct,
  ApplicationEPStruct,
  ApplicationStruct,
  EffectConfig,
  type EffectConfigFields,
  EffectSnapshot,
  EffectStruct,
  GroupKeySetStruct,
  LineupInfoStruct,
  NetworkInterface,
  NOCStruct,
  NullablesAndOptionalsStruct,
  Target,
  TargetStruct,
  ThreadMetricsStruct,
} from "../generated/protocol/structs";

const TWO_POW_63 = 2n ** 63n;
const TWO_POW_64 = 2n ** 64n;

const NO_SEGMENT_FIELDS: Omit<EffectConfigFields, "mode"> = {
  start: null,
  end: null,
  onoff: null,
  intensity: null,
  speed: null,
  color: null,
  data: null,
  mixer: null,
  direction: null,
};

function pictureEffect(data: number[]): EffectStruct {
  return new EffectStruct({
    effectId: 36n,
    customId: null,
    effectParams: [new EffectConfig({ ...NO_SEGMENT_FIELDS, mode: 36n, data: new Uint8Array(data) })],
  });
}

function aclEntry(targets: Target[] | null): AccessControlEntryStruct {
  return new AccessControlEntryStruct({
    privilege: AccessControlEntryPrivilegeEnum.kAdminister,
    authMode: AccessControlEntryAuthModeEnum.kCase,
    subjects: [1n, TWO_POW_64 - 3n],
    targets,
    fabricIndex: 1n,
  });
}

function noScene(extensionFieldSets: ViewSceneResponseParams["extensionFieldSets"]): ViewSceneResponseParams {
  return new ViewSceneResponseParams({
    status: 0n,
    groupID: 1n,
    sceneID: 2n,
    transitionTime: null,
    sceneName: null,
    extensionFieldSets,
  });
}

describe("struct JSON maps", () => {
  it("write every required and nullable key in field order, ids in their signed form", () => {
    const json = aclEntry(null).toJson();
    expect(Object.keys(json)).toEqual(["privilege", "authMode", "subjects", "targets", "fabricIndex"]);
    expect(json).toEqual({
      privilege: 5n,
      authMode: 2n,
      subjects: [1n, -3n],
      targets: null,
      fabricIndex: 1n,
    });
  });

  it("write nested structs as their own maps, with their nullable keys", () => {
    const json = aclEntry([new Target({ cluster: null, endpoint: 1n, deviceType: null })]).toJson();
    expect(json.targets).toEqual([{ cluster: null, endpoint: 1n, deviceType: null }]);
    expect(Object.keys((json.targets as object[])[0] as object)).toEqual([
      "cluster",
      "endpoint",
      "deviceType",
    ]);
    expect(stringifyJson(json)).toBe(
      '{"privilege":5,"authMode":2,"subjects":[1,-3],"targets":[{"cluster":null,"endpoint":1,"deviceType":null}],"fabricIndex":1}',
    );
  });

  it("leave out optional keys whose value is null", () => {
    const binding = new TargetStruct({
      node: null,
      group: null,
      endpoint: 1n,
      cluster: null,
      fabricIndex: 2n,
    });
    expect(Object.keys(binding.toJson())).toEqual(["endpoint", "fabricIndex"]);
    const empty = new NullablesAndOptionalsStruct({
      nullableInt: null,
      optionalInt: null,
      nullableOptionalInt: null,
      nullableString: null,
      optionalString: null,
      nullableOptionalString: null,
      nullableStruct: null,
      optionalStruct: null,
      nullableOptionalStruct: null,
      nullableList: null,
      optionalList: null,
      nullableOptionalList: null,
    });
    expect(empty.toJson()).toEqual({
      nullableInt: null,
      nullableString: null,
      nullableStruct: null,
      nullableList: null,
    });
    expect(Object.keys(empty.toJson())).toEqual([
      "nullableInt",
      "nullableString",
      "nullableStruct",
      "nullableList",
    ]);
    const metrics = new ThreadMetricsStruct({
      id: TWO_POW_63,
      name: null,
      stackFreeCurrent: null,
      stackFreeMinimum: null,
      stackSize: null,
    });
    expect(metrics.toJson()).toEqual({ id: -TWO_POW_63 });
    const app = new ApplicationEPStruct({
      application: new ApplicationStruct({ catalogVendorID: 1n, applicationID: "a" }),
      endpoint: null,
    });
    expect(app.toJson()).toEqual({ application: { catalogVendorID: 1n, applicationID: "a" } });
  });

  it("keep nullable keys of structs without optional fields", () => {
    expect(new NOCStruct({ noc: new Uint8Array([1]), icac: null, fabricIndex: 1n }).toJson()).toEqual({
      noc: new Uint8Array([1]),
      icac: null,
      fabricIndex: 1n,
    });
    const keySet = new GroupKeySetStruct({
      groupKeySetID: 1n,
      groupKeySecurityPolicy: GroupKeySecurityPolicyEnum.kCacheAndSync,
      epochKey0: null,
      epochStartTime0: null,
      epochKey1: null,
      epochStartTime1: null,
      epochKey2: null,
      epochStartTime2: null,
    });
    expect(Object.keys(keySet.toJson())).toHaveLength(8);
    expect(keySet.toJson().groupKeySecurityPolicy).toBe(1n);
    const lineup = new LineupInfoStruct({
      operatorName: "o",
      lineupName: null,
      postalCode: null,
      lineupInfoType: LineupInfoTypeEnum.kMso,
    });
    expect(lineup.toJson()).toEqual({ operatorName: "o", lineupInfoType: 0n });
  });

  it("write a byte list as itself and a list of byte lists as new integer lists", () => {
    const hardwareAddress = new Uint8Array([0xaa, 0x01]);
    const address = new Uint8Array([192, 168, 1, 2]);
    const json = new NetworkInterface({
      name: "wlan0",
      isOperational: true,
      offPremiseServicesReachableIPv4: null,
      offPremiseServicesReachableIPv6: null,
      hardwareAddress,
      iPv4Addresses: [address],
      iPv6Addresses: [],
      type: InterfaceTypeEnum.kWiFi,
    }).toJson();
    expect(json.hardwareAddress).toBe(hardwareAddress);
    expect(json.iPv4Addresses).toEqual([[192n, 168n, 1n, 2n]]);
    expect(json.iPv6Addresses).toEqual([]);
    expect(json.type).toBe(1n);
  });

  it("of the maker's effect structs leave out null fields", () => {
    const json = pictureEffect([1, 2, 3]).toJson();
    expect(json).toEqual({ effectId: 36n, effectParams: [{ mode: 36n, data: new Uint8Array([1, 2, 3]) }] });
    expect(
      new EffectStruct({ effectId: TWO_POW_64 - 1n, customId: TWO_POW_63, effectParams: [] }).toJson(),
    ).toEqual({
      effectId: -1n,
      customId: -TWO_POW_63,
      effectParams: [],
    });
    expect(new EffectSnapshot({ effectId: 5n, customId: TWO_POW_63 - 1n }).toJson()).toEqual({
      effectId: 5n,
      customId: TWO_POW_63 - 1n,
    });
  });
});

describe("command record JSON maps and text forms", () => {
  it("write every key, nulls included, in field order", () => {
    const reply = new QueryImageResponseParams({
      status: OTAQueryStatus.kNotAvailable,
      delayedActionTime: null,
      imageURI: null,
      softwareVersion: null,
      softwareVersionString: null,
      updateToken: null,
      userConsentNeeded: null,
      metadataForRequestor: null,
    });
    expect(Object.keys(reply.toJson())).toEqual([
      "status",
      "delayedActionTime",
      "imageURI",
      "softwareVersion",
      "softwareVersionString",
      "updateToken",
      "userConsentNeeded",
      "metadataForRequestor",
    ]);
    expect(String(reply)).toBe(
      "{status: 2, delayedActionTime: null, imageURI: null, softwareVersion: null, softwareVersionString: null, updateToken: null, userConsentNeeded: null, metadataForRequestor: null}",
    );
    const presets = new SetPresetsEffectParams({
      apply: 1n,
      effectId: TWO_POW_64 - 1n,
      onoff: null,
      intensity: null,
      rate: null,
      color: null,
      direction: null,
    });
    expect(presets.toJson()).toEqual({
      apply: 1n,
      effectId: -1n,
      onoff: null,
      intensity: null,
      rate: null,
      color: null,
      direction: null,
    });
  });

  it.each([
    [new SetRateParams({ rate: 50n }), "{rate: 50}"],
    [
      new SetEffectParams({ apply: 1n, effect: pictureEffect([1, 2]) }),
      "{apply: 1, effect: {effectId: 36, effectParams: [{mode: 36, data: [1, 2]}]}}",
    ],
    [
      new RetrieveLogsResponseParams({
        status: StatusEnum.kSuccess,
        logContent: new Uint8Array([1, 2, 3]),
        uTCTimeStamp: null,
        timeSinceBoot: 5n,
      }),
      "{status: 0, logContent: [1, 2, 3], uTCTimeStamp: null, timeSinceBoot: 5}",
    ],
    [new TestEmitTestEventResponseParams({ value: TWO_POW_64 - 1n }), "{value: -1}"],
    [
      new MoveToLevelWithOnOffParams({
        level: 127n,
        transitionTime: 0n,
        optionsMask: LevelControlOptions.kExecuteIfOff,
        optionsOverride: LevelControlOptions.kExecuteIfOff,
      }),
      "{level: 127, transitionTime: 0, optionsMask: 1, optionsOverride: 1}",
    ],
    [
      new MoveToHueAndSaturationParams({
        hue: 10n,
        saturation: 20n,
        transitionTime: 0n,
        optionsMask: 0n,
        optionsOverride: 0n,
      }),
      "{hue: 10, saturation: 20, transitionTime: 0, optionsMask: 0, optionsOverride: 0}",
    ],
    [
      new UpdateTopologyParams({
        arg1: [TesseraType.kTypePanel, TesseraType.kTypeMatrix, TesseraType.kTypeSpot],
      }),
      "{arg1: [1, 2, 3]}",
    ],
    [
      noScene([]),
      "{status: 0, groupID: 1, sceneID: 2, transitionTime: null, sceneName: null, extensionFieldSets: []}",
    ],
    [
      new GetWeekDayScheduleResponseParams({
        weekDayIndex: 1n,
        userIndex: 2n,
        status: DlStatus.kSuccess,
        daysMask: DaysMaskMap.kWednesday,
        startHour: null,
        startMinute: null,
        endHour: null,
        endMinute: null,
      }),
      "{weekDayIndex: 1, userIndex: 2, status: 0, daysMask: 8, startHour: null, startMinute: null, endHour: null, endMinute: null}",
    ],
  ])("print %s", (record, text) => {
    expect(record.toString()).toBe(text);
  });

  it("print a nested struct inside its own braces, byte lists as decimal numbers", () => {
    const record = new KeySetReadResponseParams({
      groupKeySet: new GroupKeySetStruct({
        groupKeySetID: 1n,
        groupKeySecurityPolicy: GroupKeySecurityPolicyEnum.kTrustFirst,
        epochKey0: new Uint8Array([0, 255]),
        epochStartTime0: null,
        epochKey1: null,
        epochStartTime1: null,
        epochKey2: null,
        epochStartTime2: null,
      }),
    });
    expect(String(record)).toBe(
      "{groupKeySet: {groupKeySetID: 1, groupKeySecurityPolicy: 0, epochKey0: [0, 255], epochStartTime0: null, epochKey1: null, epochStartTime1: null, epochKey2: null, epochStartTime2: null}}",
    );
  });

  it("are immutable values", () => {
    const record = new SetRateParams({ rate: 1n });
    expect(Object.isFrozen(record)).toBe(true);
    expect(() => {
      (record as { rate: bigint }).rate = 2n;
    }).toThrow(TypeError);
  });
});
