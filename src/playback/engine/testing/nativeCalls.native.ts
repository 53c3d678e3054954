import TrackPlayer from 'react-native-track-player';

/** One call to the native player: its name, then its arguments with tracks named by item id. */
export type NativeCall = (string | number | string[] | undefined)[];

const idOfUrl = (url: string) => /media\/(\w+)_96/.exec(url)?.[1] ?? url;

/** The item ids of tracks, as the test items' URLs name them. */
export const idsOfTracks = (tracks: readonly { url: string }[]) =>
  tracks.map((track) => idOfUrl(track.url));

const describeCall = {
  add: (added: unknown, before: unknown) => [
    idsOfTracks((Array.isArray(added) ? added : [added]) as { url: string }[]),
    before as number | undefined,
  ],
  remove: (indexes: unknown) => [(Array.isArray(indexes) ? indexes : [indexes]).map(String)],
  move: (from: unknown, to: unknown) => [from as number, to as number],
  setQueue: (queue: unknown) => [idsOfTracks(queue as { url: string }[])],
  reset: () => [],
  skip: (index: unknown, position: unknown) => [index as number, position as number | undefined],
  play: () => [],
  pause: () => [],
  retry: () => [],
  seekTo: (position: unknown) => [position as number],
} satisfies Record<string, (...args: never[]) => NativeCall>;

export type RecordedCall = keyof typeof describeCall;

export const queueCalls: readonly RecordedCall[] = [
  'add',
  'remove',
  'move',
  'setQueue',
  'reset',
  'skip',
];

/** Records the named calls to the native player from now on, in the order they are made. */
export function recordNativeCalls(names: readonly RecordedCall[] = queueCalls): NativeCall[] {
  const calls: NativeCall[] = [];
  for (const name of names) {
    const original = TrackPlayer[name].bind(TrackPlayer) as (...args: unknown[]) => Promise<never>;
    const describe = describeCall[name] as (...args: unknown[]) => NativeCall;
    jest.spyOn(TrackPlayer, name).mockImplementation(((...args: unknown[]) => {
      calls.push([name, ...describe(...args)]);
      return original(...args);
    }) as never);
  }
  return calls;
}
