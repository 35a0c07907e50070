// The tracker screen of the distribution tests under a root stack (which keeps it
// mounted under the screens opened above it), with an "other screen" to leave it for.
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import React from 'react';
import { Text } from 'react-native';

import MyPhysicalDistribution from '@/features/distribution/MyPhysicalDistribution';
import { realTimers } from './distribution.fixtures';

const Layout = () => <Stack screenOptions={{ headerShown: false }} />;
const Other = () => <Text>other screen</Text>;

/** Renders the route map with the tracker and `other`, plus `routes`, opened at `initialUrl`. */
export function renderTracker(
  routes: Record<string, React.ComponentType> = {},
  initialUrl = '/myphysicaldistribution',
) {
  return realTimers(
    renderRouter(
      { _layout: Layout, myphysicaldistribution: MyPhysicalDistribution, other: Other, ...routes },
      { initialUrl },
    ),
  );
}
