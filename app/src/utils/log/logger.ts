// Named loggers, each a direct child of the root. A record below the effective level of its logger is
// dropped; one that passes goes synchronously to the listeners of its logger and then of the root.
import { LogLevel } from "./log_level";

export interface LogRecord {
  level: LogLevel;
  message: string;
  loggerName: string;
  time: Date;
  error?: unknown;
  /** Only when the caller gives one; none is captured by itself. */
  stackTrace?: string;
}

export type LogListener = (record: LogRecord) => void;

const ROOT_LEVEL = LogLevel.INFO;

export class Logger {
  private static readonly named = new Map<string, Logger>();
  static readonly root = new Logger("", null, ROOT_LEVEL);

  private readonly listeners = new Set<LogListener>();

  private constructor(
    readonly name: string,
    private readonly parent: Logger | null,
    /** Own level; none means the root's. */
    public level: LogLevel | null,
  ) {}

  /** The logger of that name, made with `level` at its first use. */
  static get(name: string, level?: LogLevel): Logger {
    let logger = Logger.named.get(name);
    if (!logger) {
      logger = new Logger(name, Logger.root, level ?? null);
      Logger.named.set(name, logger);
    }
    return logger;
  }

  get effectiveLevel(): LogLevel {
    return this.level ?? this.parent?.effectiveLevel ?? ROOT_LEVEL;
  }

  isLoggable(level: LogLevel): boolean {
    return level.value >= this.effectiveLevel.value;
  }

  /** Adds a listener; gives the function that removes it. */
  onRecord(listener: LogListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  log(level: LogLevel, message: unknown, error?: unknown, stackTrace?: string): void {
    if (!this.isLoggable(level)) return;
    const record: LogRecord = {
      level,
      message: messageText(message),
      loggerName: this.name,
      time: new Date(),
    };
    if (error !== undefined) record.error = error;
    if (stackTrace !== undefined) record.stackTrace = stackTrace;
    for (let logger: Logger | null = this; logger; logger = logger.parent) {
      for (const listener of logger.listeners) listener(record);
    }
  }

  finest(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(LogLevel.FINEST, message, error, stackTrace);
  }

  fine(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(LogLevel.FINE, message, error, stackTrace);
  }

  info(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(LogLevel.INFO, message, error, stackTrace);
  }

  warning(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(LogLevel.WARNING, message, error, stackTrace);
  }

  severe(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(LogLevel.SEVERE, message, error, stackTrace);
  }

  shout(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(LogLevel.SHOUT, message, error, stackTrace);
  }
}

function messageText(message: unknown): string {
  return typeof message === "string" ? message : String(message);
}

/** The app-wide logger. */
export const rootLogger = Logger.get("RootLogger", LogLevel.FINE);
