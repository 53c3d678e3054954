/*
 * Drives `Root` through a failed start and a successful retry, with the start sequence and the app
 * root both mocked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { captureLog } from '@/logging/testing';
import { main } from '@/shell/main';
import { Root } from '@/shell/Root';

jest.mock('@/shell/main', () => ({ main: jest.fn() }));
// Jest hoists this call above the imports, so the factory fetches `Text` itself instead of using
// an imported one.
jest.mock('@/shell/App', () => ({
  App: () => {
    const { Text: AppText } = jest.requireActual<typeof import('react-native')>('react-native');
    return <AppText>app root</AppText>;
  },
}));

const startSequence = jest.mocked(main);

describe('Root', () => {
  it('shows the reason of a stopped start and starts again on Retry', async () => {
    captureLog();
    // The first call rejects and the second resolves, which are the mount and the press on Retry.
    startSequence
      .mockRejectedValueOnce(new Error('Failed to open downloads Box\nError: damaged'))
      .mockResolvedValueOnce();

    // The asynchronous `act` lets the rejected promise settle and the state update render before
    // the expectations run.
    await act(async () => {
      render(<Root />);
    });
    expect(screen.getByText('Failed to open downloads Box\nError: damaged')).toBeTruthy();
    expect(screen.queryByText('app root')).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByText('Retry'));
    });
    expect(screen.getByText('app root')).toBeTruthy();
    expect(startSequence).toHaveBeenCalledTimes(2);
  });
});
