import { useEffect, useRef, useState } from 'react';

import { crossScriptSearch } from '@/catalog/search/crossScriptSearch';

export type SearchStatus = 'idle' | 'loading' | 'failed';

/** One search field of a search screen: its mode number and the query it runs. */
export type SearchMode<T> = { label: string; mode: number; query: (text: string) => Promise<T[]> };

type Options = {
  /** The podcast search empties its list when the field is emptied; the audiobook one keeps it. */
  clearOnEmpty: boolean;
  /** The audiobook search empties its list while a query runs; the podcast one keeps it. */
  clearWhileLoading: boolean;
};

/**
 * The state of a search screen. Every change of the text or the mode searches again; only the
 * answer for the text and mode shown now is kept, so a slow answer to an earlier text never
 * replaces a later one.
 */
export function useSearch<T extends { id: string }>(
  modes: readonly SearchMode<T>[],
  { clearOnEmpty, clearWhileLoading }: Options,
) {
  const [text, setText] = useState('');
  const [searchMode, setSearchMode] = useState(modes[0].mode);
  const [results, setResults] = useState<T[]>([]);
  const [status, setStatus] = useState<SearchStatus>('idle');
  const latest = useRef(0);

  // A screen closed mid-search drops the answer.
  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );

  const search = (query: string, modeNumber: number) => {
    const run = ++latest.current;
    if (query === '') {
      if (clearOnEmpty) setResults([]);
      setStatus('idle');
      return;
    }
    const mode = modes.find((m) => m.mode === modeNumber) ?? modes[0];
    setStatus('loading');
    if (clearWhileLoading) setResults([]);
    crossScriptSearch(query, mode.query).then(
      (answer) => {
        if (run !== latest.current) return;
        setResults(answer);
        setStatus('idle');
      },
      (error: unknown) => {
        console.log(String(error));
        if (run === latest.current) setStatus('failed');
      },
    );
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
