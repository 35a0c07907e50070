import React from 'react';

import SlidePage from '@/components/onboarding/SlidePage';
import { INTRO_PAGES } from '@/components/onboarding/introPages';

export default function Onboarding2() {
  return <SlidePage page={INTRO_PAGES.onboarding2} />;
}
