import React from 'react';

import SlidePage from '@/features/onboarding/SlidePage';
import { INTRO_PAGES } from '@/features/onboarding/introPages';

export default function Onboarding1() {
  return <SlidePage page={INTRO_PAGES.onboarding1} />;
}
