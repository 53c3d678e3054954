/** The percentage a running download shows: "0%" before the first byte. */
export function percentText(progress: number | null): string {
  return progress === null ? '0%' : `${Math.round(100 * progress)}%`;
}
