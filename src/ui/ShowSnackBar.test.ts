import { captureLog, logEntry } from '@/logging/testing';
import { ShowSnackBar, attachSnackBarPresenter, type SnackBarMessage } from '@/ui/ShowSnackBar';

describe('ShowSnackBar', () => {
  it('logs and drops a message when no host is mounted', () => {
    const log = captureLog();
    expect(() => ShowSnackBar.showSnackBar('Downloaded')).not.toThrow();
    expect(log.entries).toContainEqual(
      logEntry('warn', 'Failed to show Snackbar with title:Downloaded'),
    );
  });

  it('hands messages to the mounted host until it detaches', () => {
    const shown: SnackBarMessage[] = [];
    const detach = attachSnackBarPresenter((message) => shown.push(message));
    const action = { label: 'Undo', onPress: jest.fn() };
    ShowSnackBar.showSnackBar('Deleted', action);
    ShowSnackBar.showSnackBar('Saved');
    expect(shown).toEqual([{ text: 'Deleted', action }, { text: 'Saved' }]);
    detach();
    captureLog();
    ShowSnackBar.showSnackBar('Late');
    expect(shown).toHaveLength(2);
  });
});
