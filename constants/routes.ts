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

// Routes the stack does not declare that screens open by name (whether built yet or not).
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
] as const;

export type TabRoute = 'index' | 'mydonation' | 'myfundraising' | 'profile';

/** Every route name of the app's table, with or without its screen yet. */
export type PlannedRoute = StackRoute | TabRoute | (typeof OTHER_ROUTES)[number];

// Routes of that order whose screens the app carries; a declared route must have its file.
const BUILT: ReadonlySet<string> = new Set<string>([
  'index',
  'onboarding1',
  'onboarding2',
  'onboarding3',
  'signup',
  'signinWithPhoneNumber',
  'welcome',
  'choose_section',
  'register',
  'createadoptStreetsgoals',
  'createsponsorshipgoals',
  'createphysicaldistributiongoals',
  'createdigitaldistributiongoals',
  'distributionphonenumber',
  'distributionemail',
  'distributionsoul',
  'myphysicaldistribution',
  'mybookmark',
  'mydonationall',
  'search',
  'urgentfundraising',
  'comingtoend',
  'allprayers',
  'donationdetails',
  'donationdonatorsdetails',
  'settingssecurity',
  'donateenteramount',
  'donateselectpaymentmethod',
  'homegoals',
  'myfundraisingseeresults',
  'createnewfundraising',
  'myfundraisingedit',
  'topupamount',
  'topupmethods',
  'topupconfirmpin',
  'donateenterpin',
  'topupereceipt',
  'login',
  'forgotpasswordmethods',
  'forgotpasswordemail',
  'forgotpasswordphonenumber',
  'otpverification',
  'createnewpassword',
  'changeemail',
  'changepassword',
  'createnewpin',
  'changepin',
  'fingerprint',
  'facerecognitionwalkthrough',
  'facerecognitionscan',
  'reasonforusingkindhold',
  'verifyyouridentity',
  'proofofresidency',
  'photoidcard',
  'selfiewithidcard',
  'fillyourprofile',
  '(tabs)',
  '+not-found',
]);

export const ROOT_STACK_SCREENS: readonly StackRoute[] = ROOT_STACK_ORDER.filter((name) => BUILT.has(name));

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

// Tabs whose screens the app carries.
const BUILT_TABS: ReadonlySet<string> = new Set(['index', 'mydonation', 'profile']);

export const TAB_SCREENS = TAB_BAR.filter((tab) => BUILT_TABS.has(tab.route));
