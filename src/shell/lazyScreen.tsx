import {
  Component,
  Suspense,
  lazy,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '@/logging/log';
import { colors } from '@/ui/colors';
import { LoadingScreen } from '@/ui/LoadingScreen';

/**
 * A screen whose code is fetched the first time it is shown (on the web, Metro puts the target of
 * an `import()` in a bundle of its own), with `LoadingScreen` meanwhile; `preload` fetches it
 * ahead of time. A new screen is slotted in with one export line in onDemandScreens.ts and one
 * entry in lazyScreens.ts, then used as any other component:
 *
 *   TitleSearch: lazyScreen(() => onDemand().then((m) => m.TitleSearch)),
 *   <Stack.Screen name="TitleSearch" component={lazyScreens.TitleSearch} />
 */
export type LazyScreen<P extends object> = ComponentType<P> & { preload(): Promise<void> };

type Loader<P> = () => Promise<ComponentType<P>>;

function describeLoadError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

type BoundaryProps = { children: ReactNode; onRetry: () => void };

// A bundle that fails to arrive leaves a retry in place of the screen instead of a blank page.
class LoadFailedBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    log.warn('A screen could not be loaded', describeLoadError(error));
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.failed}>
        <Text style={styles.message}>This page could not be loaded.</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            this.setState({ failed: false });
            this.props.onRetry();
          }}
          style={styles.button}
        >
          <Text style={styles.label}>RETRY</Text>
        </Pressable>
      </View>
    );
  }
}

/** Wraps a screen module's loader as a navigator component with a `preload`. */
export function lazyScreen<P extends object>(load: Loader<P>): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  // One fetch for every caller; a failed one is forgotten so that the next call tries again.
  const fetchOnce = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const makeLazy = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() => fetchOnce().then((screen) => ({ default: screen })));
  let shared = makeLazy();

  function Screen(props: P) {
    // Code that has arrived is drawn at once: a suspended first render would hold the screen
    // back by React's fallback throttle (about 300 ms) even when nothing is left to fetch. Chosen
    // once per showing, so the screen below never changes parents and keeps its state.
    const [Ready] = useState(() => loaded);
    const [Loaded, setLoaded] = useState(() => shared);
    if (Ready !== undefined) return <Ready {...props} />;
    const retry = () => {
      shared = makeLazy();
      setLoaded(() => shared);
    };
    return (
      <LoadFailedBoundary onRetry={retry}>
        <Suspense fallback={<LoadingScreen />}>
          <Loaded {...props} />
        </Suspense>
      </LoadFailedBoundary>
    );
  }
  return Object.assign(Screen, { preload: () => fetchOnce().then(() => undefined) });
}

// The listener's first touch or key on the page.
const firstInputEvents = ['pointerdown', 'keydown'] as const;

/**
 * Fetches the screens' code once nothing else is waiting, so a tap does not wait for it; answers
 * a cancel for an effect's cleanup. On the web that code is a bundle of its own whose evaluation
 * is long work on a slow phone, so it waits for the listener's first touch or key: the screen
 * they see is drawn and usable first. A failed fetch is left for the screen to retry when opened.
 */
export function preloadWhenIdle(screens: readonly { preload(): Promise<void> }[]): () => void {
  let cancelIdle = () => {};
  const preloadAll = () => {
    for (const screen of screens) screen.preload().catch(() => undefined);
  };
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(preloadAll, { timeout: 2000 });
      cancelIdle = () => cancelIdleCallback(handle);
    } else {
      const timer = setTimeout(preloadAll, 200);
      cancelIdle = () => clearTimeout(timer);
    }
  };
  if (Platform.OS !== 'web') {
    whenIdle();
    return () => cancelIdle();
  }
  const stopListening = () => {
    for (const name of firstInputEvents) window.removeEventListener(name, onFirstInput, true);
  };
  function onFirstInput() {
    stopListening();
    whenIdle();
  }
  for (const name of firstInputEvents) window.addEventListener(name, onFirstInput, true);
  return () => {
    stopListening();
    cancelIdle();
  };
}

const styles = StyleSheet.create({
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    backgroundColor: colors.black,
  },
  message: { color: colors.white, fontSize: 16 },
  button: {
    paddingVertical: 12,
    paddingHorizontal: 32,
    borderRadius: 50,
    backgroundColor: colors.orangeAccent,
  },
  label: { color: colors.black, fontSize: 14, fontWeight: '500', letterSpacing: 1.25 },
});
