// Whether the developer choices are offered.
export class AppMode {
  static readonly user = new AppMode(1, "user");
  static readonly developer = new AppMode(2, "developer");
  /**
   * Must follow the members it lists, since static fields are initialised from top to bottom.
   */
  static readonly values: readonly AppMode[] = [AppMode.user, AppMode.developer];

  private constructor(
    readonly value: number,
    readonly name: string,
  ) {}

  static init(value: number): AppMode {
    // 2 gives developer; a number outside the list, such as 0, throws.
    const member = AppMode.values.find((mode) => mode.value === value);
    if (!member) throw new Error(`the value ${value} is invalid for AppMode`);
    return member;
  }

  toString(): string {
    return `AppMode.${this.name}`;
  }
}
