import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { EditProfile } from '@/account/EditProfile';
import { OTPScreen } from '@/account/OTPScreen';
import { PhoneAuthScreen } from '@/shell/PhoneAuthScreen';
import { AUdioBookProfilePage } from '@/catalog/title/AUdioBookProfilePage';
import { PodcastProfilePage } from '@/catalog/title/PodcastProfilePage';
import { ReaderProfilePage } from '@/catalog/people/ReaderProfilePage';
import { SpeakerProfilePage } from '@/catalog/people/SpeakerProfilePage';
import { CategoryProfilePage } from '@/catalog/people/CategoryProfilePage';
import { SearchAudiobooks } from '@/catalog/search/SearchAudiobooks';
import { SearchPodcasts } from '@/catalog/search/SearchPodcasts';
import { SearchRequestScreen } from '@/catalog/search/SearchRequestScreen';
import { ViewAllAudiobooks } from '@/catalog/lists/ViewAllAudiobooks';
import { ViewAllPodcasts } from '@/catalog/lists/ViewAllPodcasts';
import { LandingScreenOnSkip } from '@/catalog/guest/LandingScreenOnSkip';
import { SkipAudioBookProfilePage } from '@/catalog/guest/SkipAudioBookProfilePage';
import { SkipPodcastProfilePage } from '@/catalog/guest/SkipPodcastProfilePage';
import { PleaseLoginPage } from '@/catalog/guest/PleaseLoginPage';
import { SongsList } from '@/library/SongsList';
import { PlayScreen } from '@/player/PlayScreen';
import { appNavigationTheme } from '@/ui/appNavigationTheme';
import { ConnectionFaildScreen } from '@/ui/ConnectionFaildScreen';
import { HomeScreen } from '@/shell/HomeScreen';
import { LandingScreen } from '@/shell/LandingScreen';
import { linking } from '@/navigation/linking';
import { navigationRef, type RootStackParamList } from '@/navigation/routes';
import { SnackBarHost } from '@/ui/SnackBarHost';
import { SystemBars } from '@/ui/SystemBars';
import { useAppFonts } from '@/ui/useAppFonts';

const Stack = createNativeStackNavigator<RootStackParamList>();

const documentTitle = { formatter: () => 'Audiobook' };

function LandingRoute({ route }: NativeStackScreenProps<RootStackParamList, 'LandingScreen'>) {
  return <LandingScreen tab={route.params.tab} />;
}

/** The app root: the theme, the system bars and the one stack of pages. */
export function App() {
  const fontsReady = useAppFonts();
  if (!fontsReady) return <View style={styles.blank} />;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <NavigationContainer
          ref={navigationRef}
          theme={appNavigationTheme}
          documentTitle={documentTitle}
          linking={linking}
        >
          <SystemBars />
          <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={HomeScreen} />
            <Stack.Screen name="PhoneAuth" component={PhoneAuthScreen} />
            <Stack.Screen name="OTPScreen" component={OTPScreen} />
            <Stack.Screen name="LandingScreen" component={LandingRoute} />
            <Stack.Screen name="ConnectionFaildScreen" component={ConnectionFaildScreen} />
            <Stack.Screen
              name="PlayScreen"
              component={PlayScreen}
              options={{ presentation: 'transparentModal', animation: 'slide_from_bottom' }}
            />
            <Stack.Screen name="AUdioBookProfilePage" component={AUdioBookProfilePage} />
            <Stack.Screen name="PodcastProfilePage" component={PodcastProfilePage} />
            <Stack.Screen name="EditProfile" component={EditProfile} />
            <Stack.Screen name="ReaderProfilePage" component={ReaderProfilePage} />
            <Stack.Screen name="SpeakerProfilePage" component={SpeakerProfilePage} />
            <Stack.Screen name="CategoryProfilePage" component={CategoryProfilePage} />
            <Stack.Screen name="SearchAudiobooks" component={SearchAudiobooks} />
            <Stack.Screen name="SearchPodcasts" component={SearchPodcasts} />
            <Stack.Screen name="SearchRequestScreen" component={SearchRequestScreen} />
            <Stack.Screen name="ViewAllAudiobooks" component={ViewAllAudiobooks} />
            <Stack.Screen name="ViewAllPodcasts" component={ViewAllPodcasts} />
            <Stack.Screen name="LandingScreenOnSkip" component={LandingScreenOnSkip} />
            <Stack.Screen name="SkipAudioBookProfilePage" component={SkipAudioBookProfilePage} />
            <Stack.Screen name="SkipPodcastProfilePage" component={SkipPodcastProfilePage} />
            <Stack.Screen name="PleaseLogin" component={PleaseLoginPage} />
            <Stack.Screen
              name="SongsList"
              component={SongsList}
              options={{ presentation: 'transparentModal' }}
            />
          </Stack.Navigator>
          <SnackBarHost />
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blank: { flex: 1, backgroundColor: '#000000' },
});
