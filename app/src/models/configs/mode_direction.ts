// The directions an effect can run in: their text in a device configuration and their value in
// the direction field of the light's effect commands.
export class ModeDirection {
  static readonly left = new ModeDirection("left", 2);
  static readonly right = new ModeDirection("right", 3);
  static readonly up = new ModeDirection("up", 0);
  static readonly down = new ModeDirection("down", 1);
  static readonly values: readonly ModeDirection[] = [
    ModeDirection.left,
    ModeDirection.right,
    ModeDirection.up,
    ModeDirection.down,
  ];

  private constructor(
    /** The member's name, which is also its text in a device configuration. */
    readonly name: string,
    readonly firmwareValue: number,
  ) {}

  get value(): string {
    return this.name;
  }

  static init(text: string): ModeDirection {
    const member = ModeDirection.values.find((direction) => direction.name === text);
    if (!member) throw new Error(`the value ${text} is invalid for ModeDirection`);
    return member;
  }

  /** The direction of a firmware direction code; none for none. */
  static fromFirmwareValue(value: number | null | undefined): ModeDirection | null {
    if (value === null || value === undefined) return null;
    const member = ModeDirection.values.find((direction) => direction.firmwareValue === value);
    if (!member) throw new Error(`the value ${value} is invalid for ModeDirection`);
    return member;
  }

  toString(): string {
    return `ModeDirection.${this.name}`;
  }
}
