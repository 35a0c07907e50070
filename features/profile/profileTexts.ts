// Texts of the Profile tab, its logout sheet, profile editing and the campaign rules page.

export const PROFILE_TITLE = 'Profile';

export const MENU = {
  editProfile: 'Edit Profile',
  rules: 'Important Information',
  logout: 'Logout',
} as const;

export const LOGOUT_SHEET = {
  title: 'Logout',
  question: 'Are you sure you want to log out?',
  cancel: 'Cancel',
  confirm: 'Yes, Logout',
  /** Second question when records are still waiting for upload. */
  pending: (count: number) =>
    count === 1
      ? '1 record has not been uploaded yet. Logging out deletes it from this device.'
      : `${count} records have not been uploaded yet. Logging out deletes them from this device.`,
  confirmPending: 'Delete and Logout',
  /** Clearing the tables failed: they are all as they were. */
  tablesFailed: 'Logout failed: nothing was deleted and you are still signed in. Please try again.',
  /** The tables were emptied but the stored account could not be cleared. */
  storeFailed: 'Logout could not finish: your stored account could not be cleared. Please try again.',
} as const;

export const EDIT_PROFILE = {
  title: 'Personal Profile',
  namePlaceholder: 'Full Name',
  emailPlaceholder: 'Email',
  noEmail: 'add email',
  phonePlaceholder: 'Enter your phone number',
  titlePlaceholder: 'Select Title',
  submit: 'UPDATE',
  success: { title: ' Success ', message: 'Your profile has been updated.', button: 'OK' },
  error: {
    title: ' ERROR ',
    message: 'Name is compulsory. Please fill in and try again.',
    button: 'CANCEL',
  },
} as const;

export const TITLES = ['Mr', 'Mrs', 'Bro', 'Sis', 'Deacon', 'Deaconess', 'Pastor', 'Rev'] as const;

export const RULES_PAGE = {
  title: 'Security',
  heading: ' READ BEFORE YOU USE THIS APP ',
  rules: [
    '1. You can sign in through your Velmora Account if you have one. Otherwise create a new account.',
    ' 2. You can distribute Sorelith digitally through Plexia through this app. Kindly login to your existing Plexia account or create a new one.',
    ' 3. Your Velmora App Points are not synced with Sorelith App Points (if you have any). ',
    ' 4. You earn points from Enlisting Sponsors, Digital Distribution through Plexia & Personal Sponsorship via the app link. From December 2nd, you begin to earn Data Capture Points. ',
    ' 5. All Data are verified and if any discrepancies found, your records may be deducted or account banned. ',
    ' 6. Upload of any obscene image or stolen data will lead to permanent account ban and all records deleted. ',
  ],
} as const;
