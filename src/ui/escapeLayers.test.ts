/*
 * Checks that Escape goes to the newest layer first, falls through layers that closed nothing, and
 * finds none after removal.
 */
import { EscapeLayers } from './escapeLayers';

describe('EscapeLayers', () => {
  it('closes the layer opened last, then the one below once it is gone', () => {
    const layers = new EscapeLayers();
    const closed: string[] = [];
    // Array push returns the new length, so this records the name and answers true in one
    // expression.
    layers.push(() => closed.push('player') > 0);
    const removePanel = layers.push(() => closed.push('queue') > 0);

    expect(layers.closeTop()).toBe(true);
    // Closing does not remove a layer; left in place, the queue would take the second key too.
    removePanel();
    expect(layers.closeTop()).toBe(true);
    expect(closed).toEqual(['queue', 'player']);
  });

  it('passes the key below a layer with nothing open', () => {
    const layers = new EscapeLayers();
    const closed: string[] = [];
    layers.push(() => closed.push('player') > 0);
    layers.push(() => false);
    expect(layers.closeTop()).toBe(true);
    expect(closed).toEqual(['player']);
  });

  it('has nothing to close once every layer is removed, whatever the order', () => {
    const layers = new EscapeLayers();
    const removeFirst = layers.push(() => true);
    const removeSecond = layers.push(() => true);
    removeFirst();
    removeSecond();
    // A repeated removal finds nothing and must not take out another layer.
    removeSecond();
    expect(layers.closeTop()).toBe(false);
  });
});
