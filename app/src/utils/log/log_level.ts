// Record levels by name and value; a line shows the name.
export class LogLevel {
  static readonly FINEST = new LogLevel("FINEST", 300);
  static readonly FINE = new LogLevel("FINE", 500);
  static readonly INFO = new LogLevel("INFO", 800);
  static readonly WARNING = new LogLevel("WARNING", 900);
  static readonly SEVERE = new LogLevel("SEVERE", 1000);
  static readonly SHOUT = new LogLevel("SHOUT", 1200);

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  toString(): string {
    return this.name;
  }
}
