import { createContext, useContext } from 'react';

/** A card's width in a horizontal row, where nothing else bounds it. */
export const ROW_CARD_WIDTH = 125;
/** The space on each side of a card. */
export const CARD_MARGIN = 5;

/**
 * The width a grid's cell leaves its card; a card outside a grid keeps the row width. Grids
 * narrow their cells on a small phone, and a card wider than its cell would overlap the next.
 */
export const CardWidth = createContext<number>(ROW_CARD_WIDTH);

export function useCardWidth(): number {
  return useContext(CardWidth);
}

/** The card width a cell of `cellWidth` holds, never wider than a row's card. */
export function cardWidthIn(cellWidth: number): number {
  return Math.max(0, Math.min(ROW_CARD_WIDTH, Math.floor(cellWidth) - 2 * CARD_MARGIN));
}
