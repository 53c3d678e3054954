import { useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { UserProfile } from '@/account/UserProfile';
import { AuthService } from '@/backend/AuthService';
import { UserService } from '@/backend/queries/UserService';
import { AudioBooks } from '@/catalog/home/AudioBooks';
import { Podcasts } from '@/catalog/home/Podcasts';
import { incomingLinks } from '@/navigation/incomingLinks';
import type { PushMessage } from '@/platform/PushMessaging';
import { pushMessaging } from '@/platform/pushMessaging';
import { handleDynamicLink } from '@/sharing/handleDynamicLink';
import { PushMessageDialog } from '@/sharing/PushMessageDialog';
import { openTappedMessage, receiveForegroundMessage } from '@/sharing/pushMessages';
import { MiniPlayer } from '@/player/MiniPlayer';
import { checkIfUpdateAvailable, type UpdateInfo } from '@/shell/checkIfUpdateAvailable';
import { emptyScreen } from '@/ui/emptyScreen';
import { getPage, type GetPageServices } from '@/shell/getPage';
import { GradientContainer } from '@/ui/GradientContainer';
import { LandingBottomBar } from '@/shell/LandingBottomBar';
import { UpdateDialog } from '@/shell/UpdateDialog';

/** The page of each tab, in the bar's order; a tab without one shows the empty placeholder. */
export const tabPages: readonly (ComponentType | null)[] = [
  AudioBooks,
  Podcasts,
  null,
  UserProfile,
];

const services: GetPageServices = {
  getSavedAuth: () => AuthService.getSavedAuth(),
  getUser: (id) => UserService.getUser(id),
  updateUser: (user) => UserService.updateUser(user),
  push: pushMessaging,
};

type Props = { tab: number };

/** The signed-in listener's four tabs; a page is made anew each time its tab is shown. */
export function LandingScreen({ tab }: Props) {
  // The bar marks the requested tab at once; the page follows once the device is registered.
  const [selected, setSelected] = useState(tab);
  const [page, setPage] = useState(0);
  const [update, setUpdate] = useState<UpdateInfo | null>(null);
  const [pushShown, setPushShown] = useState<{ message: PushMessage; navigable: boolean } | null>(
    null,
  );
  // The registration can finish after the listener has tapped another tab; its final jump then
  // goes to the tab the bar marks by then, not back to the one asked for at creation.
  const selectedRef = useRef(tab);

  useEffect(() => {
    const selectTab = (index: number) => {
      selectedRef.current = index;
      setSelected(index);
    };
    void checkIfUpdateAvailable().then(setUpdate);
    void getPage(tab, services, { selectTab, jumpToPage: () => setPage(selectedRef.current) });
    // Links kept from before sign-in open now; later ones as they arrive.
    const stopLinks = incomingLinks.attach((link) => void handleDynamicLink(link));
    const stopForeground = pushMessaging.onMessage((message) =>
      receiveForegroundMessage(message, (shown, navigable) =>
        setPushShown({ message: shown, navigable }),
      ).catch((error: unknown) => console.log('A push message was not shown:', error)),
    );
    const stopTapped = pushMessaging.onNotificationOpenedApp((message) =>
      openTappedMessage(message).catch((error: unknown) =>
        console.log('A push message was not opened:', error),
      ),
    );
    return () => {
      stopLinks();
      stopForeground();
      stopTapped();
    };
  }, [tab]);

  const Page = tabPages[page] ?? null;
  const select = (index: number) => {
    selectedRef.current = index;
    setSelected(index);
    setPage(index);
  };

  return (
    <GradientContainer>
      <SafeAreaView style={styles.screen}>
        <View key={page} style={styles.page}>
          {Page === null ? emptyScreen() : <Page />}
        </View>
        <MiniPlayer />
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
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'transparent' },
  page: { flex: 1 },
});
