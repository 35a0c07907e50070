import React from 'react';

import FundraisingSearchList from '@/features/samples/fundraising/FundraisingSearchList';
import { SEARCH_LISTS } from '@/features/samples/fundraising/searchLists';

export default function UrgentFundraising() {
  return <FundraisingSearchList {...SEARCH_LISTS.urgentfundraising} />;
}
