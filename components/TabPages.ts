// Tab page components by name, for the tab views of the sample screens; none takes props.
import { FundraiserAbout, FundraiserFundraising, FundraiserPrayers } from './fundraising/FundraiserPages';
import {
  MyFundraisingActivity,
  MyFundraisingOngoing,
  MyFundraisingPast,
  MyFundraisingPending,
} from './fundraising/MyFundraisingLists';
import Calls from './inbox/Calls';
import Chats from './inbox/Chats';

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
