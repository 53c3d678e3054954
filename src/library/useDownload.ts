/*
 * Ties a download's notifications to React: the first one requests a frame, and those before it
 * fires are absorbed.
 */
import { useEffect, useReducer, useState } from 'react';

import { Download } from '@/library/Download';

/** The button's own download; a notification redraws the button at the next frame. */
export function useDownload(): Download {
  const [download] = useState(() => new Download());
  const [, redraw] = useReducer((tick: number) => tick + 1, 0);
  useEffect(() => {
    let frame: number | null = null;
    const stopListening = download.addListener(() => {
      if (frame !== null) return;
      frame = requestAnimationFrame(() => {
        // Cleared first, so a later notification can request a new frame.
        frame = null;
        redraw();
      });
    });
    return () => {
      stopListening();
      // Prevents a redraw after unmounting.
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [download]);
  return download;
}
