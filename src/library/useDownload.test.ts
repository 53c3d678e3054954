/*
 * Renders the two hooks of a download button on their own. Animation frames are replaced by a map
 * that runs only when a case asks, and the store's gate holds a transfer halfway, so the cases can
 * count redraws between a notification and its frame. The dialog and message case needs neither.
 */
import { act, renderHook } from '@testing-library/react-native';

import { MemoryFileStore } from '@/library/testing';
import { useDownload } from '@/library/useDownload';
import { useDownloadContext } from '@/library/useDownloadContext';
import { resetStoresForTests } from '@/stores/testing';
import { attachSnackBarPresenter } from '@/ui/ShowSnackBar';

// Jest lifts this call above the imports, so the factory has to load the store class itself rather
// than use the imported one.
jest.mock('@/platform/fileStore', () => {
  const { MemoryFileStore: Store } =
    jest.requireActual<typeof import('@/library/testing')>('@/library/testing');
  return { fileStore: new Store() };
});

/**
 * The one instance that importers of the mocked module share. It is not rebuilt between cases, so
 * its files and gate carry over.
 */
const files = jest.requireMock<{ fileStore: MemoryFileStore }>('@/platform/fileStore').fileStore;
const song = { id: 'a1', title: 'भाग 1', artist: 'A', url: 'https://cdn/a1_96.m4a', image: 'x' };
const context = { showAlreadyExists: () => undefined, showMessage: () => undefined };

/**
 * Callbacks waiting for a frame, by handle; cancelling deletes the entry, so the size tells how
 * many are pending.
 */
let frames: Map<number, FrameRequestCallback>;

beforeEach(async () => {
  await resetStoresForTests();
  frames = new Map();
  let next = 0;
  jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => {
    next += 1;
    frames.set(next, callback);
    return next;
  });
  jest.spyOn(global, 'cancelAnimationFrame').mockImplementation((id) => {
    if (typeof id === 'number') frames.delete(id);
  });
});

async function runFrames() {
  await act(async () => {
    // Copied and cleared before running, so a frame requested by a callback waits for the next
    // call.
    const due = [...frames.values()];
    frames.clear();
    due.forEach((callback) => callback(0));
  });
}

describe("a download button's download", () => {
  it('redraws once at the next frame however often the download notifies', async () => {
    // A placeholder until the next line, where the promise hands over its resolver at once.
    let open = () => undefined as void;
    files.gate = new Promise((resolve) => (open = resolve));
    let renders = 0;
    const hook = await renderHook(() => {
      renders += 1;
      const download = useDownload();
      return { download, progress: download.progress };
    });
    const { download } = hook.result.current;
    const running = download.prepareDownload(context, { ...song });
    // A zero timeout lets the pending promise steps run on until the transfer stops at the gate.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(frames.size).toBe(1);
    // The download has already notified, but the hook shows the old value until the frame runs.
    expect(hook.result.current.progress).toBe(0);
    const before = renders;
    await runFrames();
    expect(renders).toBe(before + 1);
    // The store reports 50 of 100 before the gate, hence 0.5.
    expect(hook.result.current).toEqual({ download, progress: 0.5 });
    open();
    await act(() => running);
    await runFrames();
    // Progress returns to 0 once the download has ended.
    expect(hook.result.current.progress).toBe(0);
    expect(hook.result.current.download).toBe(download);
  });

  it('stops redrawing once the button is gone', async () => {
    let open = () => undefined as void;
    files.gate = new Promise((resolve) => (open = resolve));
    const hook = await renderHook(() => useDownload());
    const download = hook.result.current;
    const running = download.prepareDownload(context, { ...song, id: 'b2' });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(frames.size).toBe(1);
    await hook.unmount();
    expect(frames.size).toBe(0);
    open();
    await running;
    // The transfer went on after the unmount, but with the listener gone it requested no frame.
    expect(frames.size).toBe(0);
  });
});

describe("a download button's dialog and messages", () => {
  it('shows the "Already Exists" question until closed, and messages in the bar', async () => {
    const shown: string[] = [];
    const detach = attachSnackBarPresenter(({ text }) => shown.push(text));
    const hook = await renderHook(() => useDownloadContext());
    const { context: first } = hook.result.current;
    const prompt = { title: 'भाग 1', answer: () => undefined };
    await act(async () => first.showAlreadyExists(prompt));
    expect(hook.result.current.prompt).toBe(prompt);
    // The context is still the same object after the redraw, so a running download can hold on to
    // it.
    expect(hook.result.current.context).toBe(first);
    await act(async () => hook.result.current.closePrompt());
    expect(hook.result.current.prompt).toBeNull();
    first.showMessage('"भाग 1" downloaded');
    expect(shown).toEqual(['"भाग 1" downloaded']);
    detach();
  });
});
