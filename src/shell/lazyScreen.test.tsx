import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { captureLog } from '@/logging/testing';
import { lazyScreen } from '@/shell/lazyScreen';
import { LoadingScreen } from '@/ui/LoadingScreen';

jest.mock('@/ui/LoadingScreen', () => ({ LoadingScreen: jest.fn(() => null) }));

function Title({ name }: { name: string }) {
  return <Text>{`title ${name}`}</Text>;
}

afterEach(() => jest.restoreAllMocks());

describe('lazyScreen', () => {
  it('fetches the code once for any number of preloads and showings', async () => {
    const load = jest.fn(() => Promise.resolve(Title));
    const Screen = lazyScreen(load);
    await Promise.all([Screen.preload(), Screen.preload()]);
    await act(async () => {
      render(<Screen name="one" />);
    });
    expect(screen.getByText('title one')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a screen whose code has arrived in its first render, without the loading screen', async () => {
    const Screen = lazyScreen(() => Promise.resolve(Title));
    await Screen.preload();
    // The mock belongs to the whole file, so its calls are cleared to leave only those of the
    // render below.
    jest.mocked(LoadingScreen).mockClear();
    await render(<Screen name="three" />);
    expect(screen.getByText('title three')).toBeTruthy();
    expect(LoadingScreen).not.toHaveBeenCalled();
  });

  it('offers a retry when the code does not arrive, and the retry fetches it again', async () => {
    captureLog();
    // React reports an error caught by a boundary through console.error, which would clutter the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<typeof Title>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValue(Title);
    const Screen = lazyScreen(load);
    await act(async () => {
      render(<Screen name="two" />);
    });
    expect(screen.getByText('This page could not be loaded.')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByText('RETRY'));
    });
    expect(screen.getByText('title two')).toBeTruthy();
    // One failed fetch and one from RETRY. A lazy component keeps its rejection, so the retry has
    // to make a new one to reach the loader again.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('lets a failed preload be tried again', async () => {
    const load = jest
      .fn<Promise<typeof Title>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Title);
    const Screen = lazyScreen(load);
    await expect(Screen.preload()).rejects.toThrow('offline');
    // The rejection cleared the stored promise, so this call runs the loader instead of returning
    // the old failure.
    await expect(Screen.preload()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
