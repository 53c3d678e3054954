type Listener = () => void;

/**
 * The room pages leave for the one mini player the shell keeps above them: its height (0 while
 * it shows nothing), and where the room of the page in view stands (null when no page in view
 * has one, as under the now-playing screen).
 */
class MiniPlayerRoomState {
  private _height = 0;
  private readonly _claims: { below: number }[] = [];
  private readonly _listeners = new Set<Listener>();

  get height(): number {
    return this._height;
  }

  /** How far the room's lower edge stands above the window's, of the latest page to claim it. */
  get below(): number | null {
    return this._claims.at(-1)?.below ?? null;
  }

  setHeight(height: number): void {
    if (height === this._height) return;
    this._height = height;
    this._changed();
  }

  /** A page in view offers its room `below` above the window's lower edge; returns the undo. */
  claim(below: number): () => void {
    const claim = { below };
    this._claims.push(claim);
    this._changed();
    return () => {
      const at = this._claims.indexOf(claim);
      if (at === -1) return;
      this._claims.splice(at, 1);
      this._changed();
    };
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _changed(): void {
    for (const listener of this._listeners) listener();
  }
}

export const miniPlayerRoom = new MiniPlayerRoomState();
