/*
 * Renders the button row against a fake handler made of RxJS subjects and checks it through
 * accessibility labels and disabled states. The first test covers which buttons appear for an
 * item, the second how skipping reacts as queue states arrive.
 */
import { act, render, screen } from '@testing-library/react-native';
import { BehaviorSubject, Subject } from 'rxjs';

import {
  initialPlaybackState,
  type AudioPlayerHandler,
  type PlaybackState,
  type QueueState,
} from '@/playback/AudioPlayerHandler';
import type { MediaItem } from '@/playback/MediaItem';
import { ControlButtons } from '@/player/ControlButtons';
import { resetStoresForTests } from '@/stores/testing';

const online: MediaItem = {
  id: 'a',
  title: 'A',
  artUri: 'https://example.test/a.jpg',
  extras: { url: 'https://example.test/a_96.m4a' },
};
const downloaded: MediaItem = {
  id: 'b',
  title: 'B',
  artUri: 'file:///data/b.jpg',
  extras: { url: '/data/b.m4a' },
};

/**
 * Supplies just the three streams the row reads while rendering; the cast hides the lack of
 * commands, so a test that presses a transport button needs more. `queueState` is a plain
 * `Subject`, which holds no first value, so the row starts without a queue state.
 */
function fakeHandler(item: MediaItem, playing = false) {
  const queueState = new Subject<QueueState>();
  const handler = {
    mediaItem: new BehaviorSubject<MediaItem | null>(item),
    playbackState: new BehaviorSubject<PlaybackState>({ ...initialPlaybackState, playing }),
    queueState,
  } as unknown as AudioPlayerHandler;
  return { handler, queueState };
}

const labels = () => screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
const isDisabled = (label: string) =>
  screen.getByLabelText(label).props.accessibilityState?.disabled === true;

beforeEach(() => resetStoresForTests());

describe('ControlButtons', () => {
  // Columns are the case name, the requested buttons, the expected labels and the item. In the
  // last row "Shuffle" is an unknown name, so only "Next" is rendered.
  it.each<[string, string[], string[], MediaItem]>([
    ['an online item', ['Like', 'Play/Pause', 'Download'], ['Like', 'Play', 'Download'], online],
    ['a downloaded item', ['Like', 'Play/Pause', 'Download'], ['Play'], downloaded],
    ['an online item', ['Shuffle', 'Next'], ['Next'], online],
  ])('for %s, %j shows %j', async (_case, names, shown, item) => {
    await render(<ControlButtons audioHandler={fakeHandler(item).handler} mini buttons={names} />);
    expect(labels()).toEqual(shown);
  });

  it('enables skipping until a queue state says there is nowhere to go', async () => {
    const { handler, queueState } = fakeHandler(online, true);
    await render(
      <ControlButtons
        audioHandler={handler}
        mini={false}
        buttons={['Previous', 'Play/Pause', 'Next']}
      />,
    );
    expect(labels()).toEqual(['Previous', 'Pause', 'Next']);
    expect(isDisabled('Previous')).toBe(false);
    expect(isDisabled('Next')).toBe(false);

    const queue = [online, downloaded];
    await act(async () => {
      queueState.next({ queue, queueIndex: 0, shuffleIndices: null, repeatMode: 'none' });
    });
    // First of two items without repeat: nothing lies before it, one item after it.
    expect(isDisabled('Previous')).toBe(true);
    expect(isDisabled('Next')).toBe(false);

    // Now the last of the two, with repeat "all", so Next has to stay enabled at the end of the
    // queue.
    await act(async () => {
      queueState.next({ queue, queueIndex: 1, shuffleIndices: null, repeatMode: 'all' });
    });
    expect(isDisabled('Previous')).toBe(false);
    expect(isDisabled('Next')).toBe(false);
  });
});
