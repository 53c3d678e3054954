/** A random play order over playlist positions, kept in step with playlist changes. */
export class ShuffleOrder {
  private _indices: number[] = [];

  constructor(private readonly _random: () => number = Math.random) {}

  get indices(): readonly number[] {
    return this._indices;
  }

  /** A fresh random order; `first` (the current position) leads it. */
  shuffle(first: number | null): void {
    const indices = this._indices.map((_, i) => i);
    for (let i = indices.length - 1; i > 0; i--) {
      const j = Math.floor(this._random() * (i + 1));
      [indices[i], indices[j]] = [indices[j], indices[i]];
    }
    if (first !== null && first >= 0 && first < indices.length) {
      indices.splice(indices.indexOf(first), 1);
      indices.unshift(first);
    }
    this._indices = indices;
  }

  /** `count` new positions from `index` on, each placed at a random point of the order. */
  insert(index: number, count: number): void {
    const shifted = this._indices.map((i) => (i >= index ? i + count : i));
    const added = Array.from({ length: count }, (_, k) => index + k);
    for (let i = added.length - 1; i > 0; i--) {
      const j = Math.floor(this._random() * (i + 1));
      [added[i], added[j]] = [added[j], added[i]];
    }
    // Random slots among the old order, merged in one pass so long playlists stay linear.
    const slots = added
      .map(() => Math.floor(this._random() * (shifted.length + 1)))
      .sort((a, b) => a - b);
    const merged: number[] = [];
    let next = 0;
    for (let s = 0; s <= shifted.length; s++) {
      while (slots[next] === s) merged.push(added[next++]);
      if (s < shifted.length) merged.push(shifted[s]);
    }
    this._indices = merged;
  }

  removeAt(index: number): void {
    this._indices = this._indices.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i));
  }

  /** Keeps each source's place in the order when a source moves in the playlist. */
  move(from: number, to: number): void {
    this._indices = this._indices.map((i) => {
      if (i === from) return to;
      if (i > from && i <= to) return i - 1;
      if (i >= to && i < from) return i + 1;
      return i;
    });
  }

  clear(): void {
    this._indices = [];
  }
}
