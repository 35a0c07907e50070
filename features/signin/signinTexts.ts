// Messages of the sign-in and registration screens: title and message, as shown.

export type Message = { title: string; message: string };

const NO_INTERNET: Message = {
  title: 'No Internet',
  message: 'Please check your internet connection and try again.',
};

// Our own wording for a known identity whose sign-in could not be saved on the device.
const NOT_SAVED = 'Your sign-in could not be saved on this device. Please try again.';

/** E-mail sign-in, shown in its alert box. */
export const SIGNUP_MESSAGES = {
  invalidEmail: { title: 'ERROR', message: 'Your email is invalid. Please use a valid email' },
  noInternet: NO_INTERNET,
  refused: { title: 'SOMETHING WENT WRONG', message: 'Unexpected response from the server 3.' },
  noAnswer: { title: 'SOMETHING WENT WRONG', message: 'Something went wrong. Please try again.' },
  notSaved: { title: 'SOMETHING WENT WRONG', message: NOT_SAVED },
} as const satisfies Record<string, Message>;

/** Phone sign-in, shown as system alerts; the empty number has its own dialog. */
export const PHONE_SIGNIN_MESSAGES = {
  noInternet: NO_INTERNET,
  refused: { title: 'Error', message: 'Unexpected response from the server.' },
  noAnswer: { title: 'Error', message: 'Something went wrong. Please try again.' },
  notSaved: { title: 'Error', message: NOT_SAVED },
  // our own wording: the country list could not be loaded, so there is no calling code
  noCallingCode: {
    title: 'Error',
    message:
      'The list of country codes could not be loaded. Please check your internet connection and try again.',
  },
} as const satisfies Record<string, Message>;

export const PHONE_REQUIRED_DIALOG: Message = {
  title: ' ERROR ',
  message: 'Phone Number is compulsory. Please fill in all required information and try again.',
};

/** Registration: the dialog messages and the line under the name field. */
export const REGISTER_MESSAGES = {
  title: ' ERROR ',
  noName: 'Please insert your full names',
  noPhone: 'Phone Number is required.',
  refused: 'Registration not successful. Please try again.',
  // our own wording: the backend accepted the account but the device could not keep it
  notSaved: 'Your account was created, but it could not be saved on this device. Please go back and sign in.',
  nameRequired: 'Full names are required',
} as const;
