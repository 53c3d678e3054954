import { randomUUID } from 'expo-crypto';

/** Where a change stands in the order every device and the account agree on. */
export type ChangeStamp = { changedAt: number; id: string };

/** Whether `change` replaces `held`: the later time, and on a tie the greater change id. */
export function isNewer(change: ChangeStamp, held: ChangeStamp): boolean {
  if (change.changedAt !== held.changedAt) return change.changedAt > held.changedAt;
  return change.id > held.id;
}

/**
 * Whether a record pulled from the account replaces what this device holds. A pulled record has
 * no change id: on a tie the account's record stands (it was merged with every change sent),
 * unless a change of this device is still waiting to be sent.
 */
export function pulledWins(
  pulledAt: number,
  held: { changedAt: number; pending: boolean } | null,
): boolean {
  if (held === null) return true;
  if (pulledAt !== held.changedAt) return pulledAt > held.changedAt;
  return !held.pending;
}

/** A change id the account takes: 8 to 64 of [A-Za-z0-9_-]. */
export function newChangeId(): string {
  return randomUUID();
}
