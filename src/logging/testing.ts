import { log } from '@/logging/log';
import { describeDetail, type LogEntry, type LogLevel } from '@/logging/Logger';

const entries: LogEntry[] = [];
let expected = false;

/** Installed for every test file by the Jest setup: the log goes to memory, never the console. */
export function recordLogForTests(): void {
  log.useSink((entry) => entries.push(entry));
}

export function startTestLog(): void {
  entries.length = 0;
  expected = false;
}

/** The entries a test logged and did not say it expects (it fails with them). */
export function unexpectedTestLog(): readonly LogEntry[] {
  return expected ? [] : [...entries];
}

export type CapturedLog = {
  /** Everything logged in this test so far. */
  readonly entries: readonly LogEntry[];
  /** The same as "level message[: detail]" lines. */
  lines(): string[];
};

/**
 * Says this test expects log output (without it any entry fails the test) and gives the entries.
 */
export function captureLog(): CapturedLog {
  expected = true;
  return {
    entries,
    lines: () =>
      entries.map(({ level, message, detail }) =>
        detail === undefined ? `${level} ${message}` : `${level} ${message}: ${detail}`,
      ),
  };
}

function isMatcher(value: unknown): value is string {
  return typeof value === 'object' && value !== null && 'asymmetricMatch' in value;
}

/** What an entry logged with `message` and `detail` (or a matcher of its text) at `level` looks like. */
export function logEntry(level: LogLevel, message: string, detail?: unknown): LogEntry {
  return {
    level,
    message,
    ...(detail === undefined
      ? {}
      : { detail: isMatcher(detail) ? detail : describeDetail(detail) }),
    time: expect.any(Number),
  };
}
