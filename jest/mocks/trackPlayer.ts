// react-native-track-player needs its native module; tests get an in-memory player with the same
// queue, state and event rules (events arrive on a later task, as they do across the bridge).
import { mockCreateTrackPlayerApi } from './trackPlayer/api';
import {
  mockAppKilledPlaybackBehavior,
  mockCapability,
  mockEvent,
  mockIosCategoryOptions,
  mockRepeatMode,
  mockState,
} from './trackPlayer/constants';
import { mockCreateEvents } from './trackPlayer/events';
import { mockCreateNativePlayer } from './trackPlayer/nativePlayer';
import { mockCreateTestControls } from './trackPlayer/testControls';

function mockCreateTrackPlayer() {
  const events = mockCreateEvents();
  const native = mockCreateNativePlayer(events);
  return {
    __esModule: true,
    default: mockCreateTrackPlayerApi(events, native),
    forTests: mockCreateTestControls(events, native),
    Event: mockEvent,
    State: mockState,
    RepeatMode: mockRepeatMode,
    AppKilledPlaybackBehavior: mockAppKilledPlaybackBehavior,
    Capability: mockCapability,
    IOSCategory: { Playback: 'playback' },
    IOSCategoryMode: { Default: 'default', SpokenAudio: 'spokenAudio' },
    IOSCategoryOptions: mockIosCategoryOptions,
    AndroidAudioContentType: { Music: 'music', Speech: 'speech' },
  };
}

export type TrackPlayerMock = ReturnType<typeof mockCreateTrackPlayer>['forTests'];

jest.mock('react-native-track-player', () => mockCreateTrackPlayer());

/** The test-side controls of the mocked player of this test file. */
export function trackPlayerForTests(): TrackPlayerMock {
  return (jest.requireMock('react-native-track-player') as { forTests: TrackPlayerMock }).forTests;
}
