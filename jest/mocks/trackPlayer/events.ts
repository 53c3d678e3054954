// The player's event listeners; the native side's events arrive on a later task.
export type MockListener = (payload: never) => void;

export function mockCreateEvents() {
  const listeners = new Map<string, Set<MockListener>>();
  let pendingDeliveries = 0;

  function notify(event: string, payload: Record<string, unknown>): void {
    for (const listener of [...(listeners.get(event) ?? [])]) {
      (listener as (value: unknown) => void)(payload);
    }
  }

  return {
    addEventListener(event: string, listener: MockListener) {
      const set = listeners.get(event) ?? new Set<MockListener>();
      set.add(listener);
      listeners.set(event, set);
      return { remove: () => set.delete(listener) };
    },
    /** Queues an event from the native side. */
    deliver(event: string, payload: Record<string, unknown>): void {
      pendingDeliveries++;
      setTimeout(() => {
        pendingDeliveries--;
        notify(event, payload);
      }, 0);
    },
    /** Hands an event to the listeners at once. */
    emit: notify,
    clear(): void {
      listeners.clear();
    },
    get delivering(): boolean {
      return pendingDeliveries > 0;
    },
  };
}

export type MockEvents = ReturnType<typeof mockCreateEvents>;
