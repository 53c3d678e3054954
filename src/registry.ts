// Process-wide single instances, looked up by a token (a class or an interface token).
export type Token<T> = { readonly description: string; readonly __type?: T };

export function createToken<T>(description: string): Token<T> {
  return { description };
}

const instances = new Map<Token<unknown>, unknown>();

export const registry = {
  register<T>(token: Token<T>, instance: T): void {
    if (instances.has(token)) throw new Error(`${token.description} is already registered`);
    instances.set(token, instance);
  },
  get<T>(token: Token<T>): T {
    if (!instances.has(token)) throw new Error(`${token.description} is not registered`);
    return instances.get(token) as T;
  },
  isRegistered<T>(token: Token<T>): boolean {
    return instances.has(token);
  },
  /** Only for tests, which build a fresh process state per case. */
  resetForTests(): void {
    instances.clear();
  },
};
