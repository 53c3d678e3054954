/** Whether the device has a network, and word when that changes. */
export type NetworkStatus = {
  /** The last known state: true unless the device says it has no network. */
  online(): boolean;
  /** Calls `listener` with each change; returns the undo. */
  watch(listener: (online: boolean) => void): () => void;
};
