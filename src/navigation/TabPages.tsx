import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type ParamListBase,
  TabActions,
  type TabNavigationState,
  TabRouter,
  type TabRouterOptions,
  useNavigationBuilder,
} from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';

type FrameProps = {
  /** The page of the selected tab; the others are not kept. */
  page: ReactNode;
  selected: number;
  select(index: number): void;
};

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  object,
  Record<string, never>,
  unknown
> &
  TabRouterOptions & { frame: (props: FrameProps) => ReactNode };

/**
 * Pages behind a tab bar, as a navigator: each tab change is a step of the navigation history,
 * so the web address, Back and Forward and the Android back button all follow the tabs. Only
 * the selected page is mounted, so a tab shown again builds its page anew.
 */
function TabPagesNavigator({ children, initialRouteName, backBehavior, frame, id }: Props) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder(TabRouter, {
    children,
    initialRouteName,
    backBehavior,
    id,
  });
  const focused = state.routes[state.index];
  const select = (index: number) => {
    const route = state.routes[index];
    if (route === undefined || index === state.index) return;
    navigation.dispatch({ ...TabActions.jumpTo(route.name), target: state.key });
  };
  return (
    <NavigationContent>
      {frame({ page: descriptors[focused.key].render(), selected: state.index, select })}
    </NavigationContent>
  );
}

type TabPages = {
  Navigator: typeof TabPagesNavigator;
  Screen: ComponentType<{
    name: string;
    component: ComponentType<object>;
    /** `title` names the browser tab while the page shows. */
    options?: { title?: string };
  }>;
};

/** A navigator of tab pages and its screens, for one set of tabs. */
export const createTabPages = createNavigatorFactory(TabPagesNavigator) as () => TabPages;
