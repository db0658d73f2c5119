// The settings that an effect mode's editing sheet offers, by their text in a device configuration.
export class ModeCapability {
  static readonly segmentOnOff = new ModeCapability("segmentOnOff");
  static readonly color = new ModeCapability("color");
  static readonly speed = new ModeCapability("speed");
  static readonly values: readonly ModeCapability[] = [
    ModeCapability.segmentOnOff,
    ModeCapability.color,
    ModeCapability.speed,
  ];

  private constructor(
    /** The member's name, which is also its text in a device configuration. */
    readonly name: string,
  ) {}

  get value(): string {
    return this.name;
  }

  static init(text: string): ModeCapability {
    const member = ModeCapability.values.find((capability) => capability.name === text);
    if (!member) throw new Error(`the value ${text} is invalid for ModeCapability`);
    return member;
  }

  toString(): string {
    return `ModeCapability.${this.name}`;
  }
}
