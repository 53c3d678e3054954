/*
 * Mounts a real navigation container in jsdom with the app's documentTitle and reads
 * document.title as the pages change. `open` turns an address into the container's first state and
 * renders it, `step` makes one change and lets React settle, and navigationRef drives the moves
 * between pages. Record pages load through a promise that the test resolves by hand, so the title
 * can be read both before and after the record arrives.
 */
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text } from 'react-native';

import { sessionStatus } from '@/backend/sessionStatus';
import { screens, stateFromPath } from '@/navigation/linking';
import { RecordRoute } from '@/navigation/RecordRoute';
import { navigationRef, type RootStackParamList } from '@/navigation/routes';
import { guestTabs, memberTabs } from '@/navigation/tabs';
import { createTabPages } from '@/navigation/TabPages';
import { documentTitle } from '@/shell/pageTitle';

// React looks for this flag before it treats the environment as one where act may be used; without
// it, updates log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// jsdom lays nothing out; the stack only measures its frame with this.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};

type Title = { name: string };

const Stack = createNativeStackNavigator<RootStackParamList>();
const MemberTabs = createTabPages();
const GuestTabs = createTabPages();
const Blank = () => <Text>page</Text>;

// The titles the backend would answer, by id; a record page loads by the id in its route.
const records: Record<string, Title> = { a1: { name: 'गोदान की गूँज' }, c1: { name: ' ' } };
/**
 * Resolves the most recent load. It does nothing until a record page has asked for a record, and
 * each new load replaces it.
 */
let answer: () => void = () => undefined;
const load = (id: string) =>
  new Promise<Title | null>((resolve) => {
    // The record is looked up when the test answers, and an id without one, such as `gone`,
    // resolves to null.
    answer = () => resolve(records[id] ?? null);
  });
/**
 * A record already held when its page opens, so a9 has its name in the title without any call to
 * `answer`.
 */
const heldTitles: Record<string, Title> = { a9: { name: 'नया सवेरा' } };
const known = (id: string) => heldTitles[id];

/**
 * Sets no title itself, so a record's name in the browser tab has to come by way of RecordRoute.
 */
function RecordPage({ route }: { route: { params: { id: string } } }) {
  return (
    <RecordRoute id={route.params.id} known={known} load={load}>
      {(title) => <Text>{title.name}</Text>}
    </RecordRoute>
  );
}

/**
 * Each tab passes its title as a screen option, which pageTitle prefers to the text it would
 * derive from the route.
 */
function Landing() {
  return (
    <MemberTabs.Navigator backBehavior="fullHistory" frame={({ page }) => page}>
      {memberTabs.map(({ route, title }) => (
        <MemberTabs.Screen key={route} name={route} component={Blank} options={{ title }} />
      ))}
    </MemberTabs.Navigator>
  );
}

function Guest() {
  return (
    <GuestTabs.Navigator backBehavior="fullHistory" frame={({ page }) => page}>
      {guestTabs.map(({ route, title }) => (
        <GuestTabs.Screen key={route} name={route} component={Blank} options={{ title }} />
      ))}
    </GuestTabs.Navigator>
  );
}

let root: Root;

// The app's container and its tab pages as the landing screens set them up, with the
// navigators' real state as an address opens it.
async function open(path: string, status: 'signedIn' | 'signedOut' = 'signedIn') {
  sessionStatus.set(status);
  // A state parsed from a path is partial, without the keys a mounted navigator adds, hence the
  // cast; the container fills in the rest.
  const initialState = stateFromPath(path, { screens }) as unknown as NavigationState;
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  // The async act waits for effects and settled promises, so the title is up to date when `open`
  // returns.
  await act(async () => {
    root.render(
      <NavigationContainer
        ref={navigationRef}
        documentTitle={documentTitle}
        initialState={initialState}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Blank} />
          <Stack.Screen name="LandingScreen" component={Landing} />
          <Stack.Screen name="GuestLanding" component={Guest} />
          <Stack.Screen name="AudiobookPage" component={RecordPage} />
          <Stack.Screen name="CategoryProfilePage" component={RecordPage} />
          <Stack.Screen name="GuestAudiobookPage" component={RecordPage} />
          <Stack.Screen name="SearchAudiobooks" component={Blank} />
          <Stack.Screen name="EditProfile" component={Blank} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
  });
}

/**
 * Any change that can move the title goes through here, so that an expectation on the next line
 * sees the finished update.
 */
async function step(run: () => void) {
  await act(async () => run());
}

afterEach(async () => {
  // Unmounted first, so that the container is gone before the session status and the title are put
  // back.
  await act(async () => root.unmount());
  sessionStatus.set('unknown');
  // The document outlives each test, and a title left in it could satisfy the next expectation by
  // accident.
  document.title = '';
});

describe('the browser tab title', () => {
  it.each<[string, string]>([
    ['/books', 'Books · Orvello'],
    ['/deduveve', 'Deduveve · Orvello'],
    ['/library', 'Library · Orvello'],
    ['/profile', 'Profile · Orvello'],
    ['/profile/edit', 'Edit profile · Orvello'],
    ['/search/audiobooks', 'Search · Orvello'],
  ])('of a direct load of %s is %s', async (path, title) => {
    await open(path);
    expect(document.title).toBe(title);
  });

  it('follows the tabs, the pages above them and Back', async () => {
    await open('/books');
    // LandingScreen is already focused, so this switches its tab instead of stacking a second
    // landing page.
    await step(() => navigationRef.navigate('LandingScreen', { screen: 'Library' }));
    expect(document.title).toBe('Library · Orvello');
    await step(() => navigationRef.navigate('LandingScreen', { screen: 'Deduveve' }));
    expect(document.title).toBe('Deduveve · Orvello');
    await step(() => navigationRef.navigate('AudiobookPage', { id: 'a9' }));
    expect(document.title).toBe('नया सवेरा · Orvello');
    await step(() => navigationRef.goBack());
    // Going back removes the audiobook page and uncovers the landing screen on the tab it was left
    // on, not on the one it opened with.
    expect(document.title).toBe('Deduveve · Orvello');
  });

  it.each<[string, 'signedIn' | 'signedOut', string, string]>([
    ['/audiobook/a1', 'signedIn', 'Audiobook · Orvello', 'गोदान की गूँज · Orvello'],
    ['/guest/audiobook/a1', 'signedOut', 'Audiobook · Orvello', 'गोदान की गूँज · Orvello'],
    // A blank name is no title: the page keeps saying what it is.
    ['/category/audiobook/c1', 'signedIn', 'Category · Orvello', 'Category · Orvello'],
    ['/audiobook/gone', 'signedIn', 'Audiobook · Orvello', 'Audiobook · Orvello'],
  ])(
    'of %s (%s) names the kind, then the record once loaded',
    async (path, status, before, after) => {
      await open(path, status);
      // The load is still pending, so the page has no title of its own and the route gives the
      // kind: AudiobookPage becomes `Audiobook`, then ` · Orvello` is added.
      expect(document.title).toBe(before);
      // For a1 this delivers a name, which replaces the kind. For c1 the name is a single space,
      // which trims to nothing, and for `gone` there is no record, so both keep the kind.
      await step(() => answer());
      expect(document.title).toBe(after);
    },
  );

  it('of the guest tabs follows the tab', async () => {
    await open('/guest/podcasts', 'signedOut');
    expect(document.title).toBe('Podcasts · Orvello');
    // The tab's route is GuestSignIn, but the browser shows the title that guestTabs gives it.
    await step(() => navigationRef.navigate('GuestLanding', { screen: 'GuestSignIn' }));
    expect(document.title).toBe('Sign in · Orvello');
  });
});
