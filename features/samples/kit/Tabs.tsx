import { useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { TabBar, TabView, type Route, type SceneRendererProps } from 'react-native-tab-view';

import { COLORS } from '@/constants';

export type TabScene<T extends Route> = (props: SceneRendererProps & { route: T }) => ReactNode;

/** Swipeable tabs under a plain white bar, the open tab underlined in the primary tint. */
export function Tabs<T extends Route>({ routes, renderScene }: { routes: T[]; renderScene: TabScene<T> }) {
  const layout = useWindowDimensions();
  const [index, setIndex] = useState(0);
  return (
    <TabView
      navigationState={{ index, routes }}
      renderScene={renderScene}
      onIndexChange={setIndex}
      initialLayout={{ width: layout.width }}
      renderTabBar={(props) => (
        <TabBar
          {...props}
          indicatorStyle={styles.indicator}
          style={styles.tabBar}
          activeColor={COLORS.primary}
          inactiveColor="gray"
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  tabBar: { backgroundColor: COLORS.white, elevation: 0, shadowOpacity: 0 },
  indicator: { backgroundColor: COLORS.primary },
});
