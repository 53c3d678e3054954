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
