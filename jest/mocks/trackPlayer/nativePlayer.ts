// The native player's state and the rules by which queue changes move it and raise events.
import { mockEvent, mockRepeatMode, mockState, type MockStateValue } from './constants';
import type { MockEvents } from './events';

export type MockTrack = { id: string; url: string; [key: string]: unknown };
/**
 * Only the kill behaviour is spelled out, because `removeTask` reads it; other options pass
 * through the index signature.
 */
export type MockOptions = {
  android?: { appKilledPlaybackBehavior?: string };
  [key: string]: unknown;
};

/**
 * Puts the code on a real Error, so callers can check both `instanceof Error` and `code`.
 */
export function mockNativeError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

export function mockCreateNativePlayer(events: MockEvents) {
  // One mutable object shared with the test controls, which reset it in place; replacing it would
  // leave them holding the old one. An `active` of undefined means that no track is selected.
  const world = {
    setUp: false,
    inBackground: false,
    playerOptions: null as Record<string, unknown> | null,
    options: null as MockOptions | null,
    queue: [] as MockTrack[],
    active: undefined as number | undefined,
    state: mockState.None as MockStateValue,
    playWhenReady: false,
    position: 0,
    duration: 0,
    rate: 1,
    volume: 1,
    repeatMode: mockRepeatMode.Off as number,
  };

  // The state changes at once but listeners hear of it on a later timer task. Setting the current
  // state again raises no event.
  function setState(state: MockStateValue): void {
    if (world.state === state) return;
    world.state = state;
    events.deliver(mockEvent.PlaybackState, { state });
  }

  function setPlayWhenReady(value: boolean): void {
    if (world.playWhenReady === value) return;
    world.playWhenReady = value;
    events.deliver(mockEvent.PlaybackPlayWhenReadyChanged, { playWhenReady: value });
  }

  // A prepared item is ready at once: playing when it should, else paused.
  function settleState(): void {
    // With no active track the state is None whatever `playWhenReady` says.
    if (world.active === undefined) setState(mockState.None);
    else setState(world.playWhenReady ? mockState.Playing : mockState.Ready);
  }

  // The previous index and track are read before `active` is overwritten, since the event reports
  // both. Both tracks are looked up in the queue as it stands at the call.
  function activate(index: number | undefined, position = 0): void {
    const lastIndex = world.active;
    const lastTrack = lastIndex === undefined ? undefined : world.queue[lastIndex];
    world.active = index;
    world.position = position;
    events.deliver(mockEvent.PlaybackActiveTrackChanged, {
      lastIndex,
      lastTrack,
      lastPosition: 0,
      index,
      track: index === undefined ? undefined : world.queue[index],
    });
    // Passing through Loading makes a track change visible: Playing, Loading, Playing raises two
    // state events, whereas Playing to Playing would be dropped by the guard in `setState`.
    if (index !== undefined) setState(mockState.Loading);
    settleState();
  }

  // Fractions, NaN and negatives are refused as well. The caller supplies the limit: a length of 3
  // permits 0 to 2.
  function checkIndex(index: number, length: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= length) {
      throw mockNativeError('index_out_of_bounds', `The track index ${index} is out of bounds`);
    }
  }

  function checkSetUp(): void {
    if (!world.setUp) {
      throw mockNativeError('player_not_initialized', 'The player is not initialized.');
    }
  }

  return {
    world,
    setState,
    setPlayWhenReady,
    settleState,
    activate,
    checkIndex,
    checkSetUp,
  };
}

export type MockNativePlayer = ReturnType<typeof mockCreateNativePlayer>;
