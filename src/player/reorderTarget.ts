/**
 * The position to move a queue entry to when its row is dropped at `newIndex`: a row dropped below
 * its old place no longer counts itself among the rows above the drop point.
 */
export function reorderTarget(oldIndex: number, newIndex: number): number {
  return oldIndex < newIndex ? newIndex - 1 : newIndex;
}
