/** The layers that close on Escape, the one opened last first. */
export class EscapeLayers {
  private readonly _layers: { close: () => void }[] = [];

  /** Adds a layer on top; answers its removal. */
  push(close: () => void): () => void {
    const layer = { close };
    this._layers.push(layer);
    return () => {
      const at = this._layers.indexOf(layer);
      if (at >= 0) this._layers.splice(at, 1);
    };
  }

  /** Closes the top layer; false when there is none. */
  closeTop(): boolean {
    const top = this._layers.at(-1);
    if (top === undefined) return false;
    top.close();
    return true;
  }
}
