/*
 * Hosts the guest tabs and draws their bar, and handles incoming links while it is mounted. The
 * navigator supplies the current page, the selected index and a `select` function to the frame,
 * which places the page above the mini player's room and the bar. Links are tried against the
 * guest list, and one that does not open is offered again when this screen goes away.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, type ComponentProps, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SignInPrompt } from '@/account/SignInPrompt';
import { GuestAudiobooks } from '@/catalog/guest/GuestAudiobooks';
import { openGuestLink } from '@/catalog/guest/openGuestLink';
import { GuestPodcasts } from '@/catalog/guest/GuestPodcasts';
import { log } from '@/logging/log';
import { incomingLinks } from '@/navigation/incomingLinks';
import { guestTabs } from '@/navigation/tabs';
import { createTabPages } from '@/navigation/TabPages';
import { colors } from '@/ui/colors';
import { GradientContainer } from '@/ui/GradientContainer';
import { MiniPlayerRoom } from '@/ui/MiniPlayerRoom';

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The order must match `guestTabs`: the screens below pair route and page by index, and the bar
 * selects by the same index. Moving an entry in one list alone would open the wrong page under a
 * tab.
 */
const tabs: readonly { page: ComponentType; icon: IconName; label: string }[] = [
  { page: GuestAudiobooks, icon: 'headset', label: 'Audiobooks' },
  { page: GuestPodcasts, icon: 'podcasts', label: 'Podcasts' },
  { page: SignInPrompt, icon: 'person', label: 'Sign in' },
];

/**
 * Made once, outside the component: a navigator created during render would be a new component
 * type each time, and React would remount every page.
 */
const Tabs = createTabPages();
/**
 * Shared by the bar's style and the mini player's room, so the two stay in step.
 */
const BAR_HEIGHT = 75;

/**
 * Guest mode's three tabs, each a step of the navigation history with its own address; a page
 * is made anew each time its tab is chosen.
 */
export function GuestLanding() {
  // A link to a title of the guest list opens its guest page; any other link is kept for after
  // sign-in.
  useEffect(() => {
    // Holds one link at most: if two links do not open, the later one replaces the earlier.
    let kept: string | null = null;
    const detach = incomingLinks.attach((link) => {
      openGuestLink(link)
        .then((opened) => {
          if (!opened) kept = link;
        })
        .catch((error: unknown) => {
          // A failed lookup does not show that the link is no guest title, so the link is kept
          // just like an unmatched one.
          log.warn('A link did not open', error);
          kept = link;
        });
    });
    // Detaches before offering, so the link is not handed straight back to this listener, which
    // could not open it.
    return () => {
      detach();
      if (kept !== null) incomingLinks.offer(kept);
    };
  }, []);
  return (
    <Tabs.Navigator
      backBehavior="fullHistory"
      frame={({ page, selected, select }) => (
        <GradientContainer>
          <SafeAreaView style={styles.screen}>
            <View style={styles.page}>{page}</View>
            <MiniPlayerRoom barHeight={BAR_HEIGHT} />
            <View role="navigation">
              <View style={styles.bar} accessibilityRole="tablist">
                {tabs.map((tab, index) => (
                  <Pressable
                    key={tab.label}
                    style={styles.tab}
                    accessibilityRole="tab"
                    accessibilityLabel={tab.label}
                    accessibilityState={{ selected: index === selected }}
                    aria-selected={index === selected}
                    onPress={() => select(index)}
                  >
                    <MaterialIcons
                      name={tab.icon}
                      size={28}
                      color={index === selected ? colors.accent : colors.white}
                    />
                    <Text
                      style={[
                        styles.label,
                        { color: index === selected ? colors.accent : colors.white },
                      ]}
                    >
                      {tab.label}
                    </Text>
                  </Pressable>
                ))}
              </View>
            </View>
          </SafeAreaView>
        </GradientContainer>
      )}
    >
      {guestTabs.map(({ route, title }, index) => (
        <Tabs.Screen key={route} name={route} component={tabs[index].page} options={{ title }} />
      ))}
    </Tabs.Navigator>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { flex: 1 },
  bar: { height: BAR_HEIGHT, flexDirection: 'row', backgroundColor: colors.tabBar },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 2, fontSize: 12 },
});
