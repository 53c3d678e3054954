const MULTI_PRESS_WINDOW = 800;

/**
 * Counts presses of the main media button within one window that opens with the first press and
 * is not extended by later ones; the count goes to `onCount` when the window ends.
 */
export class MediaButtonPresses {
  private _multiPressTimer: ReturnType<typeof setTimeout> | null = null;
  private _tappedMediaActionNumber = 0;

  constructor(private readonly _onCount: (presses: number) => void) {}

  press(): void {
    if (this._multiPressTimer !== null) {
      this._tappedMediaActionNumber += 1;
      return;
    }
    this._tappedMediaActionNumber = 1;
    this._multiPressTimer = setTimeout(() => {
      const presses = this._tappedMediaActionNumber;
      this._multiPressTimer = null;
      this._tappedMediaActionNumber = 0;
      this._onCount(presses);
    }, MULTI_PRESS_WINDOW);
  }
}
