/*
 * Drives the hook with two hand-fed streams and compares everything spoken with one ordered list.
 */
import { renderHook } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { BehaviorSubject } from 'rxjs';

import type { AudioPlayerHandler, PlaybackState } from '@/playback/AudioPlayerHandler';
import type { MediaItem } from '@/playback/MediaItem';
import { usePlayerAnnouncements } from '@/player/usePlayerAnnouncements';

/**
 * BehaviorSubjects replay their current value to a new subscriber, which is how the state on
 * opening reaches the hook and has to be skipped.
 */
function fakeHandler() {
  const playbackState = new BehaviorSubject({ playing: false } as PlaybackState);
  const mediaItem = new BehaviorSubject<MediaItem | null>({ id: 'a', title: 'भाग 1' } as MediaItem);
  const handler = { playbackState, mediaItem } as unknown as AudioPlayerHandler;
  return { handler, playbackState, mediaItem };
}

describe('usePlayerAnnouncements', () => {
  it('announces play, pause and the next item, but not what was there on opening', async () => {
    // Replaces the platform call with a silent recorder.
    const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation();
    const { handler, playbackState, mediaItem } = fakeHandler();
    const { unmount } = await renderHook(() => usePlayerAnnouncements(handler));

    playbackState.next({ playing: true } as PlaybackState);
    // Position updates while playing say nothing new.
    playbackState.next({ playing: true } as PlaybackState);
    // Only a changed title counts as a new item here, since the hook compares titles and not ids.
    mediaItem.next({ id: 'b', title: 'भाग 2' } as MediaItem);
    playbackState.next({ playing: false } as PlaybackState);
    await unmount();
    // Sent after unmounting: a leaked subscription would add a second "Playing" to the list.
    playbackState.next({ playing: true } as PlaybackState);

    // The repeated playing state leaves no entry.
    expect(spoken.mock.calls).toEqual([['Playing'], ['Now playing भाग 2'], ['Paused']]);
    spoken.mockRestore();
  });
});
