import React from 'react';

import SignupScreen from './SignupScreen';
import { SIGNUP_FORMS } from './signupForms';

/** Sign-up as an i-reporter (content creator). */
export default function MyActivityReporter() {
  return <SignupScreen form={SIGNUP_FORMS.reporter} />;
}
