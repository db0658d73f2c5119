import { describe, expect, it } from "vitest";
import {
  Bitmap16MaskMap,
  Bitmap32MaskMap,
  Bitmap64MaskMap,
  DayOfWeek,
  DlCredentialRuleMask,
  DlDefaultConfigurationRegister,
  OccupancyBitmap,
  OperationalStatus,
  WiFiSecurity,
} from "../generated/protocol/bitmaps";
import {
  AccessControlEntryAuthModeEnum,
  AccessControlEntryPrivilegeEnum,
  BatCommonDesignationEnum,
  ControlModeEnum,
  CredentialTypeEnum,
  DlStatus,
  EndProductType,
  GroupKeySecurityPolicyEnum,
  LineupInfoTypeEnum,
  NodeOperationalCertStatusEnum,
  OnOffStartUpOnOff,
  OrvOTAStatus,
  OrvOTAUpdateStateEnum,
  OTAAnnouncementReason,
  RotationAngle,
  TesseraType,
  Type,
  UserStatusEnum,
  WiFiBand,
} from "../generated/protocol/enums";
import type { EnumLookup, EnumMember } from "./matter_enum";

const TWO_POW_62 = 2n ** 62n;
const TWO_POW_30 = 2n ** 30n;

describe("init", () => {
  it.each<[EnumLookup, bigint, EnumMember]>([
    [OnOffStartUpOnOff, 0n, OnOffStartUpOnOff.kOff],
    [OnOffStartUpOnOff, 2n, OnOffStartUpOnOff.kTogglePreviousOnOff],
    [DlCredentialRuleMask, 4n, DlCredentialRuleMask.kTri],
    [DayOfWeek, 128n, DayOfWeek.kAway],
    [OperationalStatus, 12n, OperationalStatus.kLift],
    [DlStatus, 133n, DlStatus.kInvalidField],
    [DlStatus, 137n, DlStatus.kResourceExhausted],
    [DlStatus, 139n, DlStatus.kNotFound],
    [Type, 255n, Type.kUnknown],
    [EndProductType, 255n, EndProductType.kUnknown],
    [Bitmap64MaskMap, TWO_POW_62, Bitmap64MaskMap.kMaskVal4],
    [Bitmap32MaskMap, TWO_POW_30, Bitmap32MaskMap.kMaskVal4],
    [BatCommonDesignationEnum, 0n, BatCommonDesignationEnum.kUnspecified],
    [BatCommonDesignationEnum, 80n, BatCommonDesignationEnum.k32600],
    [LineupInfoTypeEnum, 0n, LineupInfoTypeEnum.kMso],
    [RotationAngle, 3n, RotationAngle.k270],
    [OrvOTAStatus, 2n, OrvOTAStatus.kNotAvailable],
    [OrvOTAUpdateStateEnum, 1n, OrvOTAUpdateStateEnum.kIdle],
  ])("of %s with %s gives the shared member", (type, value, member) => {
    expect(type.init(value)).toBe(member);
  });

  it.each<[EnumLookup, bigint]>([
    [OnOffStartUpOnOff, 3n],
    [OnOffStartUpOnOff, -1n],
    [DlCredentialRuleMask, 3n],
    [DlCredentialRuleMask, 0n],
    [OperationalStatus, 4n],
    [OperationalStatus, 8n],
    [OperationalStatus, 0n],
    [DlStatus, 4n],
    [DlStatus, 134n],
    [UserStatusEnum, 2n],
    [NodeOperationalCertStatusEnum, 7n],
    [NodeOperationalCertStatusEnum, 8n],
    [ControlModeEnum, 4n],
    [ControlModeEnum, 6n],
    [DlDefaultConfigurationRegister, 8n],
    [DlDefaultConfigurationRegister, 16n],
    [Type, 10n],
    [EndProductType, 24n],
    [AccessControlEntryPrivilegeEnum, 0n],
    [AccessControlEntryAuthModeEnum, 0n],
    [LineupInfoTypeEnum, 1n],
    [Bitmap16MaskMap, 8n],
    [OccupancyBitmap, 0n],
    [BatCommonDesignationEnum, 81n],
    [TesseraType, 4n],
    [RotationAngle, 90n],
  ])("of %s with %s fails with the type's message", (type, value) => {
    expect(() => type.init(value)).toThrow(new Error(`the value ${value} is invalid for ${type.typeName}`));
  });

  it("names the value and the type exactly", () => {
    expect(() => OnOffStartUpOnOff.init(3n)).toThrow("the value 3 is invalid for OnOffStartUpOnOff");
    expect(() => TesseraType.init(-4n)).toThrow("the value -4 is invalid for TesseraType");
  });

  it.each([CredentialTypeEnum, GroupKeySecurityPolicyEnum, OTAAnnouncementReason, WiFiBand, WiFiSecurity])(
    "is absent from $typeName",
    (type) => {
      expect("init" in type).toBe(false);
      expect(type.values.length).toBeGreaterThan(0);
    },
  );
});

describe("members", () => {
  it("carry name, position and wire value and print as type.member", () => {
    expect(DlStatus.kNotFound).toMatchObject({ name: "kNotFound", index: 6, value: 139n });
    expect(String(DayOfWeek.kAway)).toBe("DayOfWeek.kAway");
    expect(String(RotationAngle.k90)).toBe("RotationAngle.k90");
    expect(String(TesseraType.kTypeSpot)).toBe("TesseraType.kTypeSpot");
    expect(`${OrvOTAUpdateStateEnum.kApplying}`).toBe("OrvOTAUpdateStateEnum.kApplying");
  });

  it("are declared in ascending order of wire value and cannot be changed", () => {
    for (const type of [DlStatus, EndProductType, Bitmap64MaskMap, OperationalStatus]) {
      const values = type.values.map((member) => member.value);
      expect([...values].sort((a, b) => (a < b ? -1 : 1))).toEqual(values);
    }
    expect(Object.isFrozen(OnOffStartUpOnOff.kOn)).toBe(true);
    expect(Object.isFrozen(OnOffStartUpOnOff)).toBe(true);
  });

  it("of two types with equal wire values stay apart", () => {
    expect(OrvOTAStatus.kBusy.value).toBe(OnOffStartUpOnOff.kOn.value);
    expect(OrvOTAStatus.init(1n)).not.toBe(OnOffStartUpOnOff.kOn);
  });
});
