import React from 'react';

import SignupScreen from './SignupScreen';
import { SIGNUP_FORMS } from './signupForms';

/** Sign-up as a printer (logistics partner). */
export default function MyActivityPrinter() {
  return <SignupScreen form={SIGNUP_FORMS.printer} />;
}
