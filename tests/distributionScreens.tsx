// The tracker screen of the distribution tests under the root stack (which keeps it
// mounted under the screens opened above it), with an "other screen" to leave it for.
import type React from 'react';

import MyPhysicalDistribution from '@/features/distribution/MyPhysicalDistribution';
import { renderScreen, stubScreen } from './support/app';

/** Renders the tracker and `other`, plus `routes`, opened at `initialUrl`, on real timers. */
export function renderTracker(routes: Record<string, React.ComponentType> = {}, initialUrl?: string) {
  return renderScreen('myphysicaldistribution', MyPhysicalDistribution, {
    routes: { other: stubScreen('other', 'other screen'), ...routes },
    initialUrl,
    realTimers: true,
  });
}
