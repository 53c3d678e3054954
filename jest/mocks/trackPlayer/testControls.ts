// What a test does to the mocked player from outside: the system, the network, time passing.
import { mockAppKilledPlaybackBehavior, mockEvent, mockRepeatMode, mockState } from './constants';
import type { MockEvents } from './events';
import type { MockNativePlayer } from './nativePlayer';

export function mockCreateTestControls(events: MockEvents, native: MockNativePlayer) {
  const { world, setState, setPlayWhenReady, settleState, activate } = native;
  return {
    world,
    /**
     * An empty player with no listeners. It stays set up, as the native player outlives a
     * reload of the JavaScript that set it up.
     */
    reset() {
      events.clear();
      Object.assign(world, {
        inBackground: false,
        queue: [],
        active: undefined,
        state: mockState.None,
        playWhenReady: false,
        position: 0,
        duration: 0,
        rate: 1,
        volume: 1,
        repeatMode: mockRepeatMode.Off,
      });
    },
    /** Sends a remote event (notification, lock screen, headset, audio focus) at once. */
    emit(event: string, payload: Record<string, unknown> = {}) {
      events.emit(event, payload);
    },
    /** True while events are still on their way to the listeners. */
    get delivering() {
      return events.delivering;
    },
    /** Playback moves on in time while the player plays. */
    advance(seconds: number) {
      if (world.state !== mockState.Playing) return;
      world.position += seconds * world.rate;
      events.deliver(mockEvent.PlaybackProgressUpdated, {
        position: world.position,
        duration: world.duration,
        buffered: world.position,
        track: world.active,
      });
    },
    /** The active track plays to its end. */
    finishTrack() {
      const active = world.active;
      if (active === undefined) return;
      if (world.repeatMode === mockRepeatMode.Track) {
        world.position = 0;
        return;
      }
      const next = active + 1;
      if (next < world.queue.length) activate(next);
      else if (world.repeatMode === mockRepeatMode.Queue) activate(0);
      else {
        events.deliver(mockEvent.PlaybackQueueEnded, { track: active, position: world.position });
        setState(mockState.Ended);
      }
    },
    /** The active track cannot be played. */
    fail(message: string, code = 'android-io-bad-http-status') {
      setPlayWhenReady(false);
      events.deliver(mockEvent.PlaybackError, { code, message });
      setState(mockState.Error);
    },
    /** The listener swipes the app away; the service does what the kill behaviour says. */
    removeTask() {
      const behaviour =
        world.options?.android?.appKilledPlaybackBehavior ??
        mockAppKilledPlaybackBehavior.ContinuePlayback;
      if (behaviour === mockAppKilledPlaybackBehavior.ContinuePlayback) return;
      setPlayWhenReady(false);
      if (behaviour === mockAppKilledPlaybackBehavior.PausePlayback) settleState();
      else setState(mockState.Stopped);
    },
  };
}
