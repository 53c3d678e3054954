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
