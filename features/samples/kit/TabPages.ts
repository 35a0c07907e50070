// Tab page components by name, for the tab views of the sample screens; none takes props.
import {
  FundraiserAbout,
  FundraiserFundraising,
  FundraiserPrayers,
} from '@/features/samples/fundraising/kit/FundraiserPages';
import {
  MyFundraisingActivity,
  MyFundraisingOngoing,
  MyFundraisingPast,
  MyFundraisingPending,
} from '@/features/samples/fundraising/kit/MyFundraisingLists';
import Calls from '@/features/samples/account/kit/inbox/Calls';
import Chats from '@/features/samples/account/kit/inbox/Chats';

export const TabPages = {
  Calls,
  Chats,
  FundraiserAbout,
  FundraiserFundraising,
  FundraiserPrayers,
  MyFundraisingActivity,
  MyFundraisingOngoing,
  MyFundraisingPast,
  MyFundraisingPending,
};

export default TabPages;
