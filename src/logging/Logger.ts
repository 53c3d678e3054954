export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** One line of the log; `detail` is the failure or value logged with it, as text. */
export type LogEntry = {
  readonly level: LogLevel;
  readonly message: string;
  readonly detail?: string;
  readonly time: number;
};

export type LogSink = (entry: LogEntry) => void;

export type LoggerOptions = {
  /** Where entries at or above `minLevel` go; none, and nothing is printed. */
  readonly sink?: LogSink | null;
  readonly minLevel?: LogLevel;
  /** How many of the latest errors the error log keeps. */
  readonly errorLogSize?: number;
  readonly now?: () => number;
};

const rank: Readonly<Record<LogLevel, number>> = { debug: 0, info: 1, warn: 2, error: 3 };

// A session token, an ID token or an auth header never reaches a sink or the error log, even
// when a library puts one in an error's message.
const secrets: readonly [RegExp, string][] = [
  [/eyJ[\w-]+\.[\w-]*\.[\w-]*/g, '[token]'],
  [/\b(bearer)\s+[\w.~+/-]+=*/gi, '$1 [hidden]'],
  [
    /\b(auth-token|authorization|token|idToken|accessToken|refreshToken|password)(["']?\s*[:=]\s*["']?)[^\s"',;}]+/gi,
    '$1$2[hidden]',
  ],
];

export function redact(text: string): string {
  return secrets.reduce(
    (result, [pattern, replacement]) => result.replace(pattern, replacement),
    text,
  );
}

/** The text a logged failure or value is kept as. */
export function describeDetail(detail: unknown): string {
  if (detail instanceof Error) {
    const own = `${detail.name}: ${detail.message}`;
    return detail.cause === undefined ? own : `${own} (cause: ${describeDetail(detail.cause)})`;
  }
  if (typeof detail === 'string') return detail;
  try {
    return JSON.stringify(detail) ?? String(detail);
  } catch {
    return String(detail);
  }
}

/** Levelled diagnostic output with a bounded log of the latest errors. */
export class Logger {
  private _sink: LogSink | null;
  private _minLevel: LogLevel;
  private readonly _errorLogSize: number;
  private readonly _now: () => number;
  private readonly _errors: LogEntry[] = [];

  constructor(options: LoggerOptions = {}) {
    this._sink = options.sink ?? null;
    this._minLevel = options.minLevel ?? 'debug';
    this._errorLogSize = options.errorLogSize ?? 50;
    this._now = options.now ?? Date.now;
  }

  /** Sends entries at or above `minLevel` to `sink` from now on; null prints nothing. */
  useSink(sink: LogSink | null, minLevel: LogLevel = 'debug'): void {
    this._sink = sink;
    this._minLevel = minLevel;
  }

  debug(message: string, detail?: unknown): void {
    this._write('debug', message, detail);
  }

  info(message: string, detail?: unknown): void {
    this._write('info', message, detail);
  }

  warn(message: string, detail?: unknown): void {
    this._write('warn', message, detail);
  }

  error(message: string, detail?: unknown): void {
    this._write('error', message, detail);
  }

  /** A catch handler that logs `message` with the failure at `level`. */
  failure(message: string, level: LogLevel = 'error'): (error: unknown) => void {
    return (error) => this._write(level, message, error);
  }

  /** The latest errors, oldest first, for a diagnosis report. */
  errorLog(): readonly LogEntry[] {
    return [...this._errors];
  }

  private _write(level: LogLevel, message: string, detail: unknown): void {
    const entry: LogEntry = {
      level,
      message: redact(message),
      ...(detail === undefined ? {} : { detail: redact(describeDetail(detail)) }),
      time: this._now(),
    };
    if (level === 'error') {
      this._errors.push(entry);
      if (this._errors.length > this._errorLogSize) this._errors.shift();
    }
    if (this._sink && rank[level] >= rank[this._minLevel]) this._sink(entry);
  }
}
