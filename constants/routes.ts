import type { Href } from 'expo-router';

type PathName<H> = H extends `/${infer Name}`
  ? Name extends `${string}?${string}` | `${string}#${string}` | `_sitemap`
    ? never
    : Name
  : never;

/** Every route that has a file in `app/`, from Expo Router's generated route types. */
export type FileRoute = Exclude<PathName<Extract<Href, string>>, ''> | 'index' | '(tabs)';

// Screens the root stack declares, in declaration order. Routes not listed still
// open by name with the same options.
export const ROOT_STACK_ORDER = [
  'index',
  'selectlanguage',
  'onboarding1',
  'onboarding2',
  'onboarding3',
  'login',
  'signup',
  'signinWithPhoneNumber',
  'welcome',
  'choose_section',
  'register',
  'homegoals',
  'createadoptStreetsgoals',
  'createsponsorshipgoals',
  'createphysicaldistributiongoals',
  'createdigitaldistributiongoals',
  'forgotpasswordmethods',
  'forgotpasswordemail',
  'forgotpasswordphonenumber',
  'otpverification',
  'reasonforusingkindhold',
  'verifyyouridentity',
  'proofofresidency',
  'photoidcard',
  'selfiewithidcard',
  'fillyourprofile',
  'distributionphonenumber',
  'distributionemail',
  'distributionsoul',
  'createnewpassword',
  'createnewpin',
  'fingerprint',
  'facerecognitionscan',
  'facerecognitionwalkthrough',
  'addnewaddress',
  'address',
  'addnewcard',
  'changeemail',
  'changepassword',
  'changepin',
  'customerservice',
  'settingshelpcenter',
  'settingsinvitefriends',
  'settingslanguage',
  'settingsnotifications',
  'settingspayment',
  'settingsprivacypolicy',
  'settingssecurity',
  'notifications',
  'call',
  'chat',
  'topupamount',
  'topupmethods',
  'topupconfirmpin',
  'topupereceipt',
  'mybookmark',
  'search',
  'urgentfundraising',
  'comingtoend',
  'impactofyourdonation',
  'donationplayvideo',
  'allprayers',
  'donationdetails',
  'donateselectpaymentmethod',
  'donateenterpin',
  'donateenteramount',
  'donationdonatorsdetails',
  'mydonationall',
  'myfundraisingseeresults',
  'myphysicaldistribution',
  'myactivitylogistics',
  'myfundraisingedit',
  'createnewfundraising',
  '(tabs)',
  '+not-found',
] as const;

export type StackRoute = (typeof ROOT_STACK_ORDER)[number];

// Routes the stack does not declare that screens open by name.
export const OTHER_ROUTES = [
  'whohaveyoureadto',
  'myactivityreadslx',
  'editgoalsponsorship',
  'editgoaldistribution',
  'editgoalplexia',
  'editgoalstreets',
  'imagegallery',
  'mydigitaldistribution',
  'mysponsorshipenlistment',
  'index2',
  'a_index_home_2',
  'donationdetailsfundraiser',
  'editprofile',
  'myactivitymissionary',
  'myactivityreporter',
  '_inbox',
] as const;

export type TabRoute = 'index' | 'mydonation' | 'myfundraising' | 'profile';

/** A route the app opens by name: one of the table's, each with its file in `app/`. */
export type RouteName = FileRoute | StackRoute | TabRoute | (typeof OTHER_ROUTES)[number];

/** The screens the root stack declares: each route of the order has its file. */
export const ROOT_STACK_SCREENS: readonly StackRoute[] = ROOT_STACK_ORDER;

export type TabIconKey =
  'home4' | 'home4Outline' | 'document' | 'documentOutline' | 'videoCamera' | 'profile2' | 'profile2Outline';

export const TAB_BAR: readonly {
  route: TabRoute;
  label: string;
  focusedIcon: TabIconKey;
  icon: TabIconKey;
}[] = [
  { route: 'index', label: 'Tracker', focusedIcon: 'home4', icon: 'home4Outline' },
  { route: 'mydonation', label: 'Activities', focusedIcon: 'document', icon: 'documentOutline' },
  { route: 'myfundraising', label: 'Videos', focusedIcon: 'videoCamera', icon: 'videoCamera' },
  { route: 'profile', label: 'Profile', focusedIcon: 'profile2', icon: 'profile2Outline' },
];

/** The tabs the tab group declares, in the bar's order. */
export const TAB_SCREENS = TAB_BAR;

// Routes that open without a signed-in volunteer: the intro and onboarding pages, sign-in and
// registration, the campaign rules, the sample screens and the not-found page. Every other
// route (the tabs, the goal steps, the capture forms, the trackers, outreach, sign-ups and
// sponsorship) needs one.
const OPEN_ROUTES: ReadonlySet<string> = new Set<string>([
  'index',
  'onboarding1',
  'onboarding2',
  'onboarding3',
  'welcome',
  'signup',
  'signinWithPhoneNumber',
  'register',
  'settingssecurity',
  '+not-found',
  '_sitemap',
  // fundraising and donation samples
  'homegoals',
  'index2',
  'a_index_home_2',
  'allprayers',
  'comingtoend',
  'createnewfundraising',
  'donateenterpin',
  'donationdetails',
  'donationdetailsfundraiser',
  'donationdonatorsdetails',
  'mybookmark',
  'mydonationall',
  'myfundraisingedit',
  'myfundraisingseeresults',
  'search',
  'topupamount',
  'topupconfirmpin',
  'topupereceipt',
  'topupmethods',
  'urgentfundraising',
  // account, settings and chat samples
  '_inbox',
  'addnewaddress',
  'addnewcard',
  'address',
  'call',
  'changeemail',
  'changepassword',
  'changepin',
  'chat',
  'createnewpassword',
  'createnewpin',
  'customerservice',
  'facerecognitionscan',
  'facerecognitionwalkthrough',
  'fillyourprofile',
  'fingerprint',
  'forgotpasswordemail',
  'forgotpasswordmethods',
  'forgotpasswordphonenumber',
  'login',
  'otpverification',
  'photoidcard',
  'proofofresidency',
  'reasonforusingkindhold',
  'selectlanguage',
  'selfiewithidcard',
  'settingshelpcenter',
  'settingsinvitefriends',
  'settingslanguage',
  'settingsnotifications',
  'settingspayment',
  'settingsprivacypolicy',
  'verifyyouridentity',
]);

const SIGNED_IN_ROUTES: ReadonlySet<string> = new Set<string>(
  [...ROOT_STACK_ORDER, ...OTHER_ROUTES, ...TAB_BAR.map((tab) => tab.route)].filter(
    (name) => !OPEN_ROUTES.has(name),
  ),
);

/**
 * Whether the route `name` (a root-stack route, a tab, or the first segment of a path) needs a
 * signed-in volunteer. A name of no route opens the not-found page, which needs none.
 */
export function needsSignIn(name: string | undefined): boolean {
  return name !== undefined && SIGNED_IN_ROUTES.has(name);
}
