/**
 * The layers that close on Escape, the one opened last first. A layer answers whether it closed
 * anything; one that had nothing open (a collapsed panel) lets the key go to the layer below.
 */
export class EscapeLayers {
  private readonly _layers: { close: () => boolean }[] = [];

  /** Adds a layer on top; answers its removal. */
  push(close: () => boolean): () => void {
    const layer = { close };
    this._layers.push(layer);
    return () => {
      const at = this._layers.indexOf(layer);
      if (at >= 0) this._layers.splice(at, 1);
    };
  }

  /** Closes the topmost layer that has something open; false when none had. */
  closeTop(): boolean {
    for (let at = this._layers.length - 1; at >= 0; at -= 1) {
      if (this._layers[at].close()) return true;
    }
    return false;
  }
}
