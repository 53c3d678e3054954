import { NavigationContainer, useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OtpScreen } from '@/account/OtpScreen';
import { AuthService } from '@/backend/AuthService';
import { PhoneAuthScreen } from '@/shell/PhoneAuthScreen';
import { appNavigationTheme } from '@/ui/appNavigationTheme';
import { GestureRoot } from '@/ui/GestureRoot';
import { ConnectionFailedScreen } from '@/shell/ConnectionFailedScreen';
import { MiniPlayerRoom } from '@/ui/MiniPlayerRoom';
import { OfflineBanner } from '@/shell/OfflineBanner';
import { HomeScreen } from '@/shell/HomeScreen';
import { hideFirstPaint } from '@/shell/hideFirstPaint';
import { documentTitle } from '@/shell/pageTitle';
import { linking, stackForSession } from '@/navigation/linking';
import { MiniPlayerDock } from '@/shell/MiniPlayerDock';
import { preloadWhenIdle } from '@/shell/lazyScreen';
import { lazyScreens } from '@/shell/lazyScreens';
import { navigationRef, replaceStack, type RootStackParamList } from '@/navigation/routes';
import { SnackBarHost } from '@/ui/SnackBarHost';
import { SystemBars } from '@/ui/SystemBars';
import { useAppFonts } from '@/ui/useAppFonts';
import { colors } from '@/ui/colors';
import { followFocus } from '@/shell/focusReturn';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Pages with a tab bar keep the mini player's room above their bar themselves; the now-playing
// screen has none.
const noRoomBelow: ReadonlySet<string> = new Set(['LandingScreen', 'GuestLanding', 'PlayScreen']);

const {
  LandingScreen,
  PlayScreen,
  AudiobookPage,
  PodcastPage,
  EditProfile,
  ReaderProfilePage,
  SpeakerProfilePage,
  CategoryProfilePage,
  SearchAudiobooks,
  SearchPodcasts,
  SearchRequestScreen,
  AllAudiobooks,
  AllPodcasts,
  GuestLanding,
  GuestAudiobookPage,
  GuestPodcastPage,
  SignInPromptPage,
  SongsList,
} = lazyScreens;

// Whatever moved the history (Back, Forward, a typed address), a signed-in listener never sees a
// sign-in page again, and after sign-out no signed-in page shows.
function keepToSession(): void {
  const state = navigationRef.getRootState();
  followFocus(state);
  const replacement = state === undefined ? null : stackForSession(state);
  if (replacement !== null) replaceStack(replacement);
}

// The first address opens by the session, so it must be known before the navigator starts; a
// read that fails leaves it unknown and the session check shows the failure.
function useSessionRead(): boolean {
  const [read, setRead] = useState(false);
  useEffect(() => {
    AuthService.getSavedAuth()
      .catch(() => null)
      .finally(() => setRead(true));
  }, []);
  return read;
}

// The page's first paint draws the sign-in screen; an address that opens another page drops it
// at once (the session check fades it out under the sign-in screen itself).
function hideFirstPaintBeyondSignIn(): void {
  if (navigationRef.getCurrentRoute()?.name !== 'Home') hideFirstPaint();
}

/**
 * Each page is the main landmark a screen reader jumps to while it is the page in view; a page
 * left under the now-playing screen is not, so there is one main at a time.
 */
function PageLandmark({ children }: { children: ReactNode }) {
  const inView = useIsFocused();
  const page = useRef<View>(null);
  // Set on the element itself: a changed role prop would draw another element (a <main>) and
  // start the whole page again.
  useEffect(() => {
    const element: unknown = page.current;
    if (typeof HTMLElement === 'undefined' || !(element instanceof HTMLElement)) return;
    if (inView) element.setAttribute('role', 'main');
    else element.removeAttribute('role');
  }, [inView]);
  return (
    <View ref={page} style={styles.page}>
      {children}
    </View>
  );
}

/** The app root: the theme, the system bars and the one stack of pages. */
export function App() {
  const fontsReady = useAppFonts();
  const sessionRead = useSessionRead();
  // Once the first screen is drawn, the screens a listener opens next are fetched while idle.
  useEffect(
    () => (fontsReady ? preloadWhenIdle(Object.values(lazyScreens)) : undefined),
    [fontsReady],
  );
  if (!fontsReady || !sessionRead) return <View style={styles.blank} />;
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <NavigationContainer
          ref={navigationRef}
          theme={appNavigationTheme}
          documentTitle={documentTitle}
          linking={linking}
          onStateChange={keepToSession}
          onReady={hideFirstPaintBeyondSignIn}
        >
          <SystemBars />
          <OfflineBanner />
          <Stack.Navigator
            initialRouteName="Home"
            screenOptions={{ headerShown: false }}
            screenLayout={({ children, route }) => (
              <PageLandmark>
                <View style={styles.page}>{children}</View>
                {noRoomBelow.has(route.name) ? null : <MiniPlayerRoom />}
              </PageLandmark>
            )}
          >
            <Stack.Screen name="Home" component={HomeScreen} />
            <Stack.Screen name="PhoneAuth" component={PhoneAuthScreen} />
            <Stack.Screen name="OtpScreen" component={OtpScreen} />
            <Stack.Screen name="LandingScreen" component={LandingScreen} />
            <Stack.Screen name="ConnectionFailedScreen" component={ConnectionFailedScreen} />
            <Stack.Screen
              name="PlayScreen"
              component={PlayScreen}
              options={{ presentation: 'transparentModal', animation: 'slide_from_bottom' }}
            />
            <Stack.Screen name="AudiobookPage" component={AudiobookPage} />
            <Stack.Screen name="PodcastPage" component={PodcastPage} />
            <Stack.Screen name="EditProfile" component={EditProfile} />
            <Stack.Screen name="ReaderProfilePage" component={ReaderProfilePage} />
            <Stack.Screen name="SpeakerProfilePage" component={SpeakerProfilePage} />
            <Stack.Screen name="CategoryProfilePage" component={CategoryProfilePage} />
            <Stack.Screen name="SearchAudiobooks" component={SearchAudiobooks} />
            <Stack.Screen name="SearchPodcasts" component={SearchPodcasts} />
            <Stack.Screen name="SearchRequestScreen" component={SearchRequestScreen} />
            <Stack.Screen name="AllAudiobooks" component={AllAudiobooks} />
            <Stack.Screen name="AllPodcasts" component={AllPodcasts} />
            <Stack.Screen name="GuestLanding" component={GuestLanding} />
            <Stack.Screen name="GuestAudiobookPage" component={GuestAudiobookPage} />
            <Stack.Screen name="GuestPodcastPage" component={GuestPodcastPage} />
            <Stack.Screen name="SignInPrompt" component={SignInPromptPage} />
            <Stack.Screen
              name="SongsList"
              component={SongsList}
              options={{ presentation: 'transparentModal' }}
            />
          </Stack.Navigator>
          <MiniPlayerDock />
          <SnackBarHost />
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.black },
  page: { flex: 1 },
});
