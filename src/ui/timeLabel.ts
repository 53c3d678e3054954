const SHORT_FORM = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/** A time span as hours:minutes:seconds with six fraction digits, e.g. 0:03:07.123000. */
export function durationText(milliseconds: number): string {
  const sign = milliseconds < 0 ? '-' : '';
  const micros = Math.round(Math.abs(milliseconds) * 1000);
  const totalSeconds = Math.floor(micros / 1_000_000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(micros % 1_000_000, 6)}`;
}

/** The seek bar's label: minutes:seconds below an hour, hours:minutes:seconds from an hour on. */
export function timeLabel(milliseconds: number): string {
  const text = durationText(milliseconds);
  return SHORT_FORM.exec(text)?.[1] ?? text;
}

const units: readonly [size: number, one: string, many: string][] = [
  [3_600_000, 'hour', 'hours'],
  [60_000, 'minute', 'minutes'],
  [1_000, 'second', 'seconds'],
];

/** A time span in words for screen readers, whole seconds: "1 minute 20 seconds". */
export function spokenDuration(milliseconds: number): string {
  let rest = Math.floor(Math.max(0, milliseconds) / 1000) * 1000;
  const parts: string[] = [];
  for (const [size, one, many] of units) {
    const count = Math.floor(rest / size);
    rest -= count * size;
    if (count > 0) parts.push(`${count} ${count === 1 ? one : many}`);
  }
  return parts.length === 0 ? '0 seconds' : parts.join(' ');
}
