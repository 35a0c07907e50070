import React from 'react';

import SignupScreen from './SignupScreen';
import { SIGNUP_FORMS } from './signupForms';

/** Sign-up as a missionary. */
export default function MyActivityMissionary() {
  return <SignupScreen form={SIGNUP_FORMS.missionary} />;
}
