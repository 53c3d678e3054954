/*
 * Checks that registered instances are found by token identity and that a token can be used once.
 */
import { createToken, registry } from './registry';

describe('registry', () => {
  // The registry is shared by the whole process, so entries would otherwise leak between cases.
  beforeEach(() => registry.resetForTests());

  it('hands back the one instance registered under a token, and refuses a second', () => {
    const token = createToken<{ n: number }>('Counter');
    // Same description, different object: it must not find the first token's instance.
    const other = createToken<{ n: number }>('Counter');
    const instance = { n: 1 };
    registry.register(token, instance);
    expect(registry.get(token)).toBe(instance);
    expect(() => registry.register(token, { n: 2 })).toThrow('Counter is already registered');
    expect(registry.isRegistered(other)).toBe(false);
    expect(() => registry.get(other)).toThrow('Counter is not registered');
  });
});
