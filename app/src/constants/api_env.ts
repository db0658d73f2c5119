// The cloud environment.
export class APIEnv {
  static readonly dev = new APIEnv(1, "dev");
  static readonly test = new APIEnv(2, "test");
  static readonly production = new APIEnv(3, "production");
  static readonly stage = new APIEnv(4, "stage");
  /**
   * Must stay below the four members: static fields are initialised in order, and an earlier list
   * would hold undefined.
   */
  static readonly values: readonly APIEnv[] = [APIEnv.dev, APIEnv.test, APIEnv.production, APIEnv.stage];

  /**
   * Private, so the members are the only instances and ServerLocation can switch on them by
   * identity.
   */
  private constructor(
    readonly value: number,
    readonly name: string,
  ) {}

  static init(value: number): APIEnv {
    const member = APIEnv.values.find((env) => env.value === value);
    if (!member) throw new Error(`the value ${value} is invalid for APIEnv`);
    return member;
  }

  toString(): string {
    return `APIEnv.${this.name}`;
  }
}
