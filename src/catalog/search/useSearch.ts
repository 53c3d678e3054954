import { useEffect, useRef, useState } from 'react';

import type { FieldSearch } from '@/catalog/search/crossScriptSearch';
import { log } from '@/logging/log';

export type SearchStatus = 'idle' | 'loading' | 'failed';

export type SearchCode = typeof import('@/catalog/search/crossScriptSearch');

/** Where a search screen gets the search code from, and the code once it has arrived. */
export type SearchCodeSource = { load(): Promise<SearchCode>; loaded(): SearchCode | undefined };

// The spellings' transliteration tables are a large part of the signed-in pages' script and
// only a search needs them: a bundle of their own, fetched when a search screen opens.
let arrived: SearchCode | undefined;
const onDemandSearchCode: SearchCodeSource = {
  load: () =>
    import('@/catalog/search/crossScriptSearch').then((code) => {
      arrived = code;
      return code;
    }),
  loaded: () => arrived,
};

/**
 * One choice of a search screen: its mode number and the fields it searches, whose matches rank
 * in this order.
 */
export type SearchMode<T> = { label: string; mode: number; fields: readonly FieldSearch<T>[] };

type Options = {
  /** The podcast search empties its list when the field is emptied; the audiobook one keeps it. */
  clearOnEmpty: boolean;
  /** The audiobook search empties its list while a query runs; the podcast one keeps it. */
  clearWhileLoading: boolean;
  searchCode?: SearchCodeSource;
};

/**
 * The state of a search screen. Every change of the text or the mode searches again at once (the
 * spellings of the text follow when the typing pauses); only the answer for the text and mode
 * shown now is kept, so a slow answer to an earlier text never replaces a later one.
 */
export function useSearch<T extends { id: string }>(
  modes: readonly SearchMode<T>[],
  { clearOnEmpty, clearWhileLoading, searchCode = onDemandSearchCode }: Options,
) {
  const [text, setText] = useState('');
  const [searchMode, setSearchMode] = useState(modes[0].mode);
  const [results, setResults] = useState<T[]>([]);
  const [status, setStatus] = useState<SearchStatus>('idle');
  const endSearch = useRef<(() => void) | null>(null);

  // A screen closed mid-search drops the answer and gives up the spellings still out.
  useEffect(() => () => endSearch.current?.(), []);
  useEffect(() => {
    searchCode.load().catch(() => undefined);
  }, [searchCode]);

  const search = (query: string, modeNumber: number) => {
    endSearch.current?.();
    endSearch.current = null;
    if (query === '') {
      if (clearOnEmpty) setResults([]);
      setStatus('idle');
      return;
    }
    const mode = modes.find((m) => m.mode === modeNumber) ?? modes[0];
    setStatus('loading');
    if (clearWhileLoading) setResults([]);
    let ended = false;
    endSearch.current = () => {
      ended = true;
    };
    const fail = (error: unknown) => {
      if (ended) return;
      log.warn('The search failed', error);
      setStatus('failed');
    };
    const start = ({ startFieldsSearch }: SearchCode) => {
      if (ended) return;
      endSearch.current = startFieldsSearch(query, mode.fields, {
        answer: (titles, complete) => {
          // Nothing found yet while spellings are still to answer is not "No AudioBooks Found!".
          if (!complete && titles.length === 0) return;
          setResults(titles);
          setStatus('idle');
        },
        fail,
      });
    };
    // Once arrived, a search starts at once, in the same turn as the typing.
    const code = searchCode.loaded();
    if (code === undefined) searchCode.load().then(start, fail);
    else start(code);
  };

  const changeText = (next: string) => {
    setText(next);
    search(next, searchMode);
  };
  const changeMode = (next: number) => {
    setSearchMode(next);
    search(text, next);
  };
  const retry = () => search(text, searchMode);

  return { text, changeText, searchMode, changeMode, results, status, retry };
}
