import { Tabs } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { TabBarIcon } from '@/components/TabBarIcon';

import { COLORS } from '@/constants';
import { TAB_SCREENS } from '@/constants/routes';
import { setupSync } from '@/services/dataSync';

export default function TabLayout() {
  useEffect(() => {
    setupSync();
  }, []);

  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        tabBarHideOnKeyboard: true,
        tabBarStyle: styles.bar,
      }}
    >
      {TAB_SCREENS.map((tab) => (
        <Tabs.Screen
          key={tab.route}
          name={tab.route}
          options={{
            title: '',
            tabBarIcon: ({ focused }) => (
              <TabBarIcon focused={focused} icon={focused ? tab.focusedIcon : tab.icon} label={tab.label} />
            ),
          }}
        />
      ))}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 60,
    backgroundColor: COLORS.white,
  },
});
