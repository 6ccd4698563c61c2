import { CommonActions } from 'expo-router/react-navigation';
import { Tabs, type BottomTabBarProps } from 'expo-router/js-tabs';

import { OutboxPill } from '@/features/outbox/screens/outbox_pill';
import { TAB_BACK_BEHAVIOR } from '@/shared/tab_back_behavior';
import { navTabs, ScaffoldWithNav, type TabShell } from '@/shared/widgets/bottom_nav';

function tabShell({ state, navigation }: BottomTabBarProps): TabShell {
  // Matches by name, because the navigator's route order need not be that of navTabs.
  const routeIndex = (tabIndex: number) =>
    state.routes.findIndex((route) => route.name === navTabs[tabIndex].routeName);
  return {
    currentIndex: navTabs.findIndex((tab) => tab.routeName === state.routes[state.index].name),
    goBranch(index, reset) {
      const route = state.routes[routeIndex(index)];
      // Lets a tab root scroll back to its top (useScrollToTop) on a second tap.
      const event = navigation.emit({
        type: 'tabPress',
        target: route.key,
        canPreventDefault: true,
      });
      if (event.defaultPrevented) return;
      // Aimed at this navigator through its key; without reset the route keeps its present params.
      navigation.dispatch({
        // Empty params send the branch back to its bare root location.
        ...CommonActions.navigate({ name: route.name, params: reset ? {} : route.params }),
        target: state.key,
      });
    },
  };
}

export default function TabsLayout() {
  return (
    <Tabs
      screenOptions={{ headerShown: false }}
      backBehavior={TAB_BACK_BEHAVIOR}
      tabBar={(props) => (
        <>
          {/* Above the bar on every tab while requests wait to be sent. */}
          <OutboxPill />
          <ScaffoldWithNav shell={tabShell(props)} />
        </>
      )}
    >
      {navTabs.map((tab) => (
        <Tabs.Screen key={tab.routeName} name={tab.routeName} options={{ title: tab.label }} />
      ))}
    </Tabs>
  );
}
