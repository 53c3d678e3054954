/** The widest a grid cell grows before a window's grid takes another column. */
const WIDEST_CELL = 180;

/** Three columns on a phone; wider windows get more, so the cards stay close together. */
export function gridColumns(width: number): number {
  return Math.max(3, Math.floor(width / WIDEST_CELL));
}
