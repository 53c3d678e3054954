import type { LogEntry, LogLevel, LogSink } from '@/logging/Logger';

const write: Readonly<Record<LogLevel, (...parts: string[]) => void>> = {
  /* eslint-disable no-console -- the one place the log reaches the console */
  debug: (...parts) => console.debug(...parts),
  info: (...parts) => console.info(...parts),
  warn: (...parts) => console.warn(...parts),
  error: (...parts) => console.error(...parts),
  /* eslint-enable no-console */
};

/** Prints each entry on the console (Metro's terminal, logcat, the browser's devtools). */
export const consoleSink: LogSink = (entry: LogEntry) => {
  const parts = entry.detail === undefined ? [entry.message] : [`${entry.message}:`, entry.detail];
  write[entry.level](...parts);
};
