import React from 'react';

import FundraisingSearchList from '@/features/fundraising/FundraisingSearchList';
import { SEARCH_LISTS } from '@/features/fundraising/searchLists';

export default function UrgentFundraising() {
  return <FundraisingSearchList {...SEARCH_LISTS.urgentfundraising} />;
}
