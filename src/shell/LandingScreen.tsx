/*
 * Draws the signed-in part of the app and starts the work that goes with it. On mount, one effect
 * begins the update check, the push registration and the listening sync, and subscribes to
 * incoming links and push messages. What comes back to the screen lands in two state values, which
 * the navigator's frame turns into dialogs drawn over the page in view. Routes and titles come
 * from `memberTabs` and components from `tabPages`; the two are joined by index, so a change of
 * order or length in one needs the same change in the other.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { UserProfile } from '@/account/UserProfile';
import { AuthService } from '@/backend/AuthService';
import { UserService } from '@/backend/queries/UserService';
import { AudiobookHome } from '@/catalog/home/AudiobookHome';
import { PodcastHome } from '@/catalog/home/PodcastHome';
import { log } from '@/logging/log';
import { incomingLinks } from '@/navigation/incomingLinks';
import { memberTabs } from '@/navigation/tabs';
import { createTabPages } from '@/navigation/TabPages';
import type { PushMessage } from '@/platform/PushMessagingPort';
import { LibraryPage } from '@/library/LibraryPage';
import { pushMessaging } from '@/platform/pushMessaging';
import { startListeningSync } from '@/playback/sync/startListeningSync';
import { handleShareLink } from '@/sharing/handleShareLink';
import { PushMessageDialog } from '@/sharing/PushMessageDialog';
import { openTappedMessage, receiveForegroundMessage } from '@/sharing/pushMessages';
import { checkIfUpdateAvailable, type UpdateInfo } from '@/shell/checkIfUpdateAvailable';
import { BackButtonGuard } from '@/shell/BackButtonGuard';
import { getPage, type GetPageServices } from '@/shell/getPage';
import { GradientContainer } from '@/ui/GradientContainer';
import { LANDING_BAR_HEIGHT, LandingBottomBar } from '@/shell/LandingBottomBar';
import { MiniPlayerRoom } from '@/ui/MiniPlayerRoom';
import { UpdateDialog } from '@/shell/UpdateDialog';

/** The page of each tab, in the bar's order. */
export const tabPages: readonly ComponentType[] = [
  AudiobookHome,
  PodcastHome,
  LibraryPage,
  UserProfile,
];

/**
 * Made once at module level: a navigator created during render would be a new component type each
 * time, and React would remount the tabs and lose their state.
 */
const Tabs = createTabPages();

/**
 * The arrow functions call the methods on their own objects, so `this` stays bound when `getPage`
 * calls them through this plain object; tests pass fakes of the same shape.
 */
const services: GetPageServices = {
  getSavedAuth: () => AuthService.getSavedAuth(),
  getUser: (id) => UserService.getUser(id),
  registerDevice: (deviceToken) => UserService.registerDevice(deviceToken),
  push: pushMessaging,
};

/**
 * The signed-in listener's four tabs, each a step of the navigation history with its own
 * address; a page is made anew each time its tab is shown.
 */
export function LandingScreen() {
  const [update, setUpdate] = useState<UpdateInfo | null>(null);
  // There is one slot, so a message that arrives while another is shown replaces it; `navigable`
  // is kept beside the message it was reported with.
  const [pushShown, setPushShown] = useState<{ message: PushMessage; navigable: boolean } | null>(
    null,
  );

  useEffect(() => {
    // A null answer leaves the dialog hidden, and a failed check also answers null, so no catch is
    // needed here.
    void checkIfUpdateAvailable().then(setUpdate);
    void getPage(services);
    startListeningSync();
    // Links kept from before sign-in open now; later ones as they arrive.
    const stopLinks = incomingLinks.attach((link) => void handleShareLink(link));
    // The handler is asynchronous, so its rejection is logged here; otherwise it would surface as
    // an unhandled rejection.
    const stopForeground = pushMessaging.onMessage((message) =>
      receiveForegroundMessage(message, (shown, navigable) =>
        setPushShown({ message: shown, navigable }),
      ).catch(log.failure('A push message was not shown', 'warn')),
    );
    const stopTapped = pushMessaging.onNotificationOpenedApp((message) =>
      openTappedMessage(message).catch(log.failure('A push message was not opened', 'warn')),
    );
    // Ends the three subscriptions with the screen; if they stayed, a later mount would add a
    // second set and a message would be handled twice.
    return () => {
      stopLinks();
      stopForeground();
      stopTapped();
    };
  }, []);

  // The dialogs sit beside the `SafeAreaView`, not inside it, so its insets do not confine them.
  return (
    <BackButtonGuard>
      <Tabs.Navigator
        backBehavior="fullHistory"
        frame={({ page, selected, select }) => (
          <GradientContainer>
            <SafeAreaView style={styles.screen}>
              <View style={styles.page}>{page}</View>
              <MiniPlayerRoom barHeight={LANDING_BAR_HEIGHT} />
              <LandingBottomBar selected={selected} onSelect={select} />
            </SafeAreaView>
            {update !== null && <UpdateDialog update={update} onClose={() => setUpdate(null)} />}
            {pushShown !== null && (
              <PushMessageDialog
                message={pushShown.message}
                navigable={pushShown.navigable}
                onClose={() => setPushShown(null)}
              />
            )}
          </GradientContainer>
        )}
      >
        {memberTabs.map(({ route, title }, index) => (
          <Tabs.Screen key={route} name={route} component={tabPages[index]} options={{ title }} />
        ))}
      </Tabs.Navigator>
    </BackButtonGuard>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'transparent' },
  page: { flex: 1 },
});
