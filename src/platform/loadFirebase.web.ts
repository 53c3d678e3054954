type OnDemandModule<T> = {
  /** Fetches the module once for every caller; a failed fetch is forgotten, so a later call retries. */
  load(): Promise<T>;
  /** The module if it has arrived. */
  loaded(): T | undefined;
};

export function onDemandModule<T>(fetchModule: () => Promise<T>): OnDemandModule<T> {
  let loading: Promise<T> | undefined;
  let arrived: T | undefined;
  return {
    load() {
      loading ??= fetchModule().then(
        (module) => {
          arrived = module;
          return module;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => arrived,
  };
}

const webFirebase = onDemandModule(() => import('@/platform/webFirebase.web'));

/** The Firebase SDK, fetched on first use: the sign-in screen draws without it. */
export const loadFirebase = webFirebase.load;

/**
 * The Firebase SDK if this page has loaded it. Its session lives in memory only (see webAuth),
 * so a page that never loaded it has no one signed in to Firebase.
 */
export const loadedFirebase = webFirebase.loaded;
