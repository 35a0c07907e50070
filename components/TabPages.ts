// Tab page components by name, for the tab views of the sample screens; none takes props.
import { FundraiserAbout, FundraiserFundraising, FundraiserPrayers } from './fundraising/FundraiserPages';

export const TabPages = { FundraiserAbout, FundraiserFundraising, FundraiserPrayers };

export default TabPages;
