import React from 'react';

import FundraisingSearchList from '@/features/samples/fundraising/FundraisingSearchList';
import { SEARCH_LISTS } from '@/features/samples/fundraising/searchLists';

export default function Search() {
  return <FundraisingSearchList {...SEARCH_LISTS.search} />;
}
