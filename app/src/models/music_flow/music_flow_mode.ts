// The four music effects a light can show, and the three sensitivities of the analysis.
import type { OrvalisLocalizations } from "../../l10n/orvalis_localizations";

/**
 * Two closed sets of constants: the private constructors leave the static members as the instances
 * the rest of the program uses, so members can be compared by identity. A raw value becomes a
 * member through init, which searches values and throws when nothing matches; the member's value
 * is the way back. The order of the statics matters, because values is filled from the members
 * declared above it.
 */
export class MusicFlowMode {
  static readonly breathing = new MusicFlowMode("breathing", "music_breathing", "breath");
  static readonly blossom = new MusicFlowMode("blossom", "music_blossom", "shine");
  static readonly spectrum = new MusicFlowMode("spectrum", "music_spectrum", "spectrum");
  static readonly gather = new MusicFlowMode("gather", "music_gather", "converge");
  static readonly values: readonly MusicFlowMode[] = [
    MusicFlowMode.breathing,
    MusicFlowMode.blossom,
    MusicFlowMode.spectrum,
    MusicFlowMode.gather,
  ];

  private constructor(
    readonly name: string,
    /** The wire string. */
    readonly value: string,
    private readonly shortNameKey: "breath" | "shine" | "spectrum" | "converge",
  ) {}

  /**
   * The match is exact: "music_gather" gives gather, while the member name "gather" throws.
   */
  static init(text: string): MusicFlowMode {
    const member = MusicFlowMode.values.find((mode) => mode.value === text);
    if (!member) throw new Error(`the value ${text} is invalid for MusicFlowMode`);
    return member;
  }

  getShortName(l10n: OrvalisLocalizations): string {
    return l10n[this.shortNameKey];
  }

  toString(): string {
    return `MusicFlowMode.${this.name}`;
  }
}

export class MusicFlowSensitivity {
  static readonly min = new MusicFlowSensitivity("min", 0.3);
  static readonly medium = new MusicFlowSensitivity("medium", 0.5);
  static readonly max = new MusicFlowSensitivity("max", 0.7);
  static readonly values: readonly MusicFlowSensitivity[] = [
    MusicFlowSensitivity.min,
    MusicFlowSensitivity.medium,
    MusicFlowSensitivity.max,
  ];

  private constructor(
    readonly name: string,
    /** The smoothing factor of the level. */
    readonly value: number,
  ) {}

  /** The member whose value equals `value` exactly. */
  static init(value: number): MusicFlowSensitivity {
    // Strict equality on doubles: 0.5 gives medium, but a computed 0.1 + 0.2 is
    // 0.30000000000000004, misses min and throws. Pass a value taken from a member.
    const member = MusicFlowSensitivity.values.find((sensitivity) => sensitivity.value === value);
    if (!member) throw new Error(`the value ${value} is invalid for MusicFlowSensitivity`);
    return member;
  }

  toString(): string {
    return `MusicFlowSensitivity.${this.name}`;
  }
}
