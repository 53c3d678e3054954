import { EscapeLayers } from './escapeLayers';

describe('EscapeLayers', () => {
  it('closes the layer opened last, then the one below once it is gone', () => {
    const layers = new EscapeLayers();
    const closed: string[] = [];
    layers.push(() => closed.push('player'));
    const removePanel = layers.push(() => closed.push('queue'));

    expect(layers.closeTop()).toBe(true);
    removePanel();
    expect(layers.closeTop()).toBe(true);
    expect(closed).toEqual(['queue', 'player']);
  });

  it('has nothing to close once every layer is removed, whatever the order', () => {
    const layers = new EscapeLayers();
    const removeFirst = layers.push(() => undefined);
    const removeSecond = layers.push(() => undefined);
    removeFirst();
    removeSecond();
    removeSecond();
    expect(layers.closeTop()).toBe(false);
  });
});
