/*
 * Runs the hook against a fake share sheet and collects what reaches the sheet and the snack bar.
 * Only the sheet's method is replaced, so the real `shareText` between hook and sheet runs too,
 * including its message for a copied text. Deferred promises hold a share open where a test needs
 * to look at the time in between. Variables reset before each test carry the fake's answer and the
 * recorded texts.
 */
import { act, renderHook } from '@testing-library/react-native';

import { captureLog, logEntry } from '@/logging/testing';
import { shareSheet } from '@/platform/shareSheet';
import type { ShareOutcome } from '@/platform/ShareSheetPort';
import { SHARE_FAILED_MESSAGE, useShare } from '@/sharing/useShare';
import { attachSnackBarPresenter } from '@/ui/ShowSnackBar';

/**
 * A promise settled from outside. The executor runs synchronously, so both placeholders are
 * already replaced when the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

let shared: string[];
let outcome: ShareOutcome;
let messages: string[];
let detach: () => void;

beforeEach(() => {
  shared = [];
  outcome = 'shared';
  messages = [];
  detach = attachSnackBarPresenter(({ text }) => messages.push(text));
  // Reads `outcome` at the time of the call, so a test can change it after this setup and before
  // pressing.
  jest.spyOn(shareSheet, 'shareText').mockImplementation(async (text) => {
    shared.push(text);
    return outcome;
  });
});

afterEach(() => {
  // Detached so that a later test's messages do not also land in this presenter.
  detach();
  jest.restoreAllMocks();
});

describe('useShare', () => {
  it('is busy while the text is built, then shares it once however often it is pressed', async () => {
    const text = deferred<string>();
    const hook = await renderHook(() => useShare(() => text.promise));
    expect(hook.result.current.isSharing).toBe(false);
    // Both presses come from the same render, where `isSharing` is still false for each. The
    // hook's `running` ref is what stops the second one, since it changes at once without waiting
    // for a render.
    await act(async () => {
      hook.result.current.share();
      hook.result.current.share();
    });
    expect(hook.result.current.isSharing).toBe(true);
    await act(async () => text.resolve('सुनिए'));
    expect(hook.result.current.isSharing).toBe(false);
    expect(shared).toEqual(['सुनिए']);
    expect(messages).toEqual([]);
  });

  it('shares again once the first share is over', async () => {
    const hook = await renderHook(() => useShare(async () => 'सुनिए'));
    await act(async () => hook.result.current.share());
    await act(async () => hook.result.current.share());
    expect(shared).toEqual(['सुनिए', 'सुनिए']);
  });

  it('shares the text of the latest render', async () => {
    const hook = await renderHook(({ text }: { text: string }) => useShare(async () => text), {
      initialProps: { text: 'पहला' },
    });
    // `createText` is a dependency of the `share` callback, so the rerender yields a new one; a
    // stale callback would share the first text.
    await hook.rerender({ text: 'दूसरा' });
    await act(async () => hook.result.current.share());
    expect(shared).toEqual(['दूसरा']);
  });

  it('ends quietly when the screen closed before the share was over', async () => {
    const text = deferred<string>();
    const hook = await renderHook(() => useShare(() => text.promise));
    await act(async () => hook.result.current.share());
    // The promise chain is not tied to the component, so the text still reaches the sheet after
    // unmounting.
    await hook.unmount();
    await act(async () => text.resolve('सुनिए'));
    expect(shared).toEqual(['सुनिए']);
  });

  it.each<[ShareOutcome, string[]]>([
    ['shared', []],
    ['dismissed', []],
    ['copied', ['Copied to the clipboard']],
  ])('says nothing unless the text was only copied (%s)', async (result, expected) => {
    outcome = result;
    const hook = await renderHook(() => useShare(async () => 'सुनिए'));
    await act(async () => hook.result.current.share());
    expect(messages).toEqual(expected);
  });

  it.each<[string, () => Promise<string>]>([
    ['building the link', () => Promise.reject(new Error('offline'))],
    ['sharing', async () => 'सुनिए'],
  ])('says so and is no longer busy when %s fails', async (_case, createText) => {
    const log = captureLog();
    // Overrides the fake from the setup. In the first case building the text already fails, so the
    // sheet is not reached; both paths end in the same catch.
    jest.spyOn(shareSheet, 'shareText').mockRejectedValue(new Error('offline'));
    const hook = await renderHook(() => useShare(createText));
    await act(async () => hook.result.current.share());
    expect(hook.result.current.isSharing).toBe(false);
    expect(messages).toEqual(['Could not share the link. Please try again.']);
    expect(log.entries).toContainEqual(logEntry('warn', 'Sharing failed', new Error('offline')));
    // A second message shows that the ref was released after the failure; had it stayed set, this
    // press would return early and leave one message.
    await act(async () => hook.result.current.share());
    expect(messages).toEqual([SHARE_FAILED_MESSAGE, SHARE_FAILED_MESSAGE]);
  });
});
