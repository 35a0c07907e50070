import { act, fireEvent, renderHook, waitFor, within } from '@testing-library/react-native';
import { Stack, router, type Href } from 'expo-router';
import { renderRouter, screen as routerScreen } from 'expo-router/testing-library';
import React from 'react';

import { launchImagePicker } from '@/components/launchImagePicker';
import { useSampleCountryPicker } from '@/components/CountryCodePicker';
import { biometricDevice, promptFingerprint } from '@/features/samples/account/biometrics';
import {
  FaceRecognitionScan,
  FaceRecognitionWalkthrough,
  Fingerprint,
} from '@/features/samples/account/BiometricScreens';
import FillYourProfile from '@/features/samples/account/FillYourProfile';
import ForgotPasswordEmail from '@/features/samples/account/ForgotPasswordEmail';
import ForgotPasswordMethods from '@/features/samples/account/ForgotPasswordMethods';
import ForgotPasswordPhoneNumber from '@/features/samples/account/ForgotPasswordPhoneNumber';
import {
  PhotoIdCard,
  ProofOfResidency,
  ReasonForUsingKindhold,
  SelfieWithIdCard,
  VerifyYourIdentity,
  toggleReason,
} from '@/features/samples/account/IdentityScreens';
import Login from '@/features/samples/account/Login';
import { ChangeEmail, ChangePassword, CreateNewPassword } from '@/features/samples/account/NewCredentialForm';
import OTPVerification from '@/features/samples/account/OTPVerification';
import { ChangePIN, CreateNewPIN } from '@/features/samples/account/PinScreens';
import * as api from '@/services/api';
import { logger } from '@/utils/logger';
import { useRouteHistory } from '@/utils/routes';
import { stubScreen } from './support/screens';

jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(() => Promise.resolve(false)),
  authenticateAsync: jest.fn(() => Promise.resolve({ success: false, error: 'user_cancel' })),
}));
jest.mock('@/services/api', () => ({
  ...jest.requireActual('@/services/api'),
  countryList: jest.fn(),
}));
jest.mock('@/components/launchImagePicker', () => ({
  launchImagePicker: jest.fn(),
  PHOTO_PERMISSION_MESSAGE: 'We need permission to access your photos',
}));

const SCREENS: Record<string, React.ComponentType> = {
  login: Login,
  forgotpasswordmethods: ForgotPasswordMethods,
  forgotpasswordemail: ForgotPasswordEmail,
  forgotpasswordphonenumber: ForgotPasswordPhoneNumber,
  otpverification: OTPVerification,
  createnewpassword: CreateNewPassword,
  changeemail: ChangeEmail,
  changepassword: ChangePassword,
  createnewpin: CreateNewPIN,
  changepin: ChangePIN,
  fingerprint: Fingerprint,
  facerecognitionwalkthrough: FaceRecognitionWalkthrough,
  facerecognitionscan: FaceRecognitionScan,
  reasonforusingkindhold: ReasonForUsingKindhold,
  verifyyouridentity: VerifyYourIdentity,
  proofofresidency: ProofOfResidency,
  photoidcard: PhotoIdCard,
  selfiewithidcard: SelfieWithIdCard,
  fillyourprofile: FillYourProfile,
};
// A text each screen shows.
const SHOWN: Record<string, string> = {
  login: 'Login to Your Account',
  forgotpasswordmethods: 'FORGOT PASSWORD',
  forgotpasswordemail: 'Enter to Your Email',
  forgotpasswordphonenumber: 'Enter to Your Phone Number ',
  otpverification: 'Resend code in',
  createnewpassword: 'CREATE NEW PASSWORD',
  changeemail: 'CHANGE EMAIL',
  changepassword: 'CHANGE PASSWORD',
  createnewpin: 'CREATE NEW PIN',
  changepin: 'CHANGE PIN',
  fingerprint: 'SET YOUR FINGERPRINT',
  facerecognitionwalkthrough: 'Face Recognition',
  facerecognitionscan: 'Verifying your face...',
  reasonforusingkindhold: 'Reason for Using Kindhold',
  verifyyouridentity: 'Let’s Verify Your Identity',
  proofofresidency: 'Proof of Residency',
  photoidcard: 'Photo ID Card',
  selfiewithidcard: 'Selfie with ID Card',
  fillyourprofile: 'FILL YOUR PROFILE',
};

function Layout() {
  useRouteHistory();
  return <Stack screenOptions={{ headerShown: false }} />;
}

/** Opens `start` (or several real screens) over a stub home; other routes are stubs. */
async function openScreen(start: string, real: readonly string[] = [start]) {
  const routes: Record<string, React.ComponentType> = {
    _layout: Layout,
    home: stubScreen('home'),
    signup: stubScreen('signup'),
  };
  for (const name of Object.keys(SCREENS))
    routes[name] = real.includes(name) ? SCREENS[name] : stubScreen(name);
  renderRouter(routes, { initialUrl: '/home' });
  await routerScreen.findByText('home screen');
  act(() => router.push(`/${start}` as Href));
  expect(await routerScreen.findAllByText(SHOWN[start])).not.toHaveLength(0);
}
const pressText = (text: string, nth = 0) => act(() => fireEvent.press(routerScreen.getAllByText(text)[nth]));
/** The success dialog's own "Continue". */
const pressDialogContinue = () =>
  act(() => fireEvent.press(within(routerScreen.getByTestId('success-dialog-panel')).getByText('Continue')));
const shows = (text: string) => routerScreen.queryAllByText(text).length > 0;

const COUNTRIES = [
  { alpha2Code: 'FR', name: 'France', callingCodes: ['33'] },
  { alpha2Code: 'US', name: 'United States of America', callingCodes: ['1'] },
  { alpha2Code: 'GB', name: 'United Kingdom', callingCodes: ['44'] },
];
const answer = (data: unknown) => Promise.resolve({ ok: true as const, data: data as api.CountryRecord[] });
const countryList = jest.mocked(api.countryList);

beforeEach(() => {
  jest.spyOn(console, 'info').mockImplementation(() => {});
  countryList.mockReset();
  countryList.mockImplementation(() => answer(COUNTRIES));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('account sample screens', () => {
  it.each(Object.keys(SCREENS))('%s shows and goes back by its back arrow', async (name) => {
    await openScreen(name);
    if (name === 'facerecognitionscan') return; // full screen, no back arrow
    act(() => fireEvent.press(routerScreen.getAllByLabelText('Back')[0]));
    expect(await routerScreen.findByText('home screen')).toBeTruthy();
  });

  it.each([
    ['login', 'Login', 0, 'signup'],
    ['login', '  Sign Up', 0, 'signup'],
    ['login', 'Forgot the password?', 0, 'forgotpasswordmethods'],
    ['forgotpasswordmethods', 'Continue', 0, 'forgotpasswordphonenumber'],
    ['forgotpasswordemail', 'Reset Password', 0, 'otpverification'],
    ['forgotpasswordemail', 'Remenber the password?', 0, 'login'],
    ['forgotpasswordemail', '  Sign Up', 0, 'signup'],
    ['forgotpasswordphonenumber', 'Submit Phone Number', 0, 'otpverification'],
    ['otpverification', 'Verify', 0, 'createnewpassword'],
    ['createnewpin', 'Continue', 0, 'fingerprint'],
    ['fingerprint', 'Skip', 0, 'login'],
    ['facerecognitionwalkthrough', 'Skip', 0, 'facerecognitionscan'],
    ['facerecognitionwalkthrough', 'Start', 0, 'facerecognitionscan'],
    ['reasonforusingkindhold', 'Continue', 0, 'verifyyouridentity'],
    ['verifyyouridentity', 'Verify Identity', 0, 'proofofresidency'],
    ['proofofresidency', 'Verify Identity', 0, 'photoidcard'],
    ['selfiewithidcard', 'Continue', 0, 'fillyourprofile'],
    ['fillyourprofile', 'Skip', 0, 'createnewpin'],
    ['fillyourprofile', 'Continue', 0, 'createnewpin'],
  ])('%s: %p (match %i) opens %s', async (start, control, nth, destination) => {
    await openScreen(start);
    pressText(control, nth);
    expect(await routerScreen.findByText(`${destination} screen`)).toBeTruthy();
    expect(routerScreen).toHaveSearchParams({});
  });

  it('opens the e-mail recovery after the e-mail box is chosen; a second tap keeps it', async () => {
    await openScreen('forgotpasswordmethods');
    pressText('via Email:');
    pressText('via Email:');
    pressText('Continue');
    expect(await routerScreen.findByText('forgotpasswordemail screen')).toBeTruthy();
  });

  it.each([
    ['fingerprint', 'Continue', 'facerecognitionwalkthrough'],
    ['facerecognitionscan', 'Skip', 'login'],
    ['facerecognitionscan', 'Start', 'login'],
    ['createnewpassword', 'Continue', 'login'],
  ])('%s: %p opens the dialog, which stays until its "Continue" opens %s', async (start, control, next) => {
    jest.spyOn(biometricDevice, 'hasHardware').mockResolvedValue(false);
    await openScreen(start);
    pressText(control);
    expect(shows('Congratulations!')).toBe(true);
    act(() => fireEvent.press(routerScreen.getByTestId('success-dialog-panel')));
    expect(shows('Congratulations!')).toBe(false);
    pressText(control);
    pressDialogContinue();
    expect(await routerScreen.findByText(`${next} screen`)).toBeTruthy();
  });

  it.each(['changeemail', 'changepassword', 'changepin'])(
    '%s: "Continue" returns to the opener',
    async (name) => {
      await openScreen(name);
      pressText('Continue');
      if (name !== 'changepin') pressDialogContinue();
      expect(await routerScreen.findByText('home screen')).toBeTruthy();
    },
  );

  it('the photo ID side buttons and "Retake" do nothing', async () => {
    await openScreen('photoidcard');
    act(() => fireEvent.press(routerScreen.getByLabelText('Gallery')));
    act(() => fireEvent.press(routerScreen.getByLabelText('Files')));
    expect(shows('Photo ID Card')).toBe(true);
    act(() => fireEvent.press(routerScreen.getByLabelText('Take photo')));
    expect(await routerScreen.findByText('selfiewithidcard screen')).toBeTruthy();
  });
});

describe('code countdown', () => {
  it('counts from 50 to 0 a second at a time, stays at 0, and restarts when opened anew', async () => {
    jest.useFakeTimers();
    await openScreen('otpverification');
    expect(shows('  50 ')).toBe(true);
    act(() => jest.advanceTimersByTime(1000));
    expect(shows('  49 ')).toBe(true);
    act(() => jest.advanceTimersByTime(60_000));
    expect(shows('  0 ')).toBe(true);
    expect(shows('Resend code in')).toBe(true);
    act(() => router.back());
    await routerScreen.findByText('home screen');
    act(() => router.push('/otpverification' as Href));
    expect(await routerScreen.findByText('  50 ')).toBeTruthy();
  });
});

describe('change forms: error lines', () => {
  it.each([
    ['changepassword', 'Old Password', 'abc', /must be at least 6 characters/],
    ['changepassword', 'Confirm New Password', 'abc', /must be at least 6 characters/],
    ['createnewpassword', 'New Password', 'abc', /must be at least 6 characters/],
    ['changeemail', 'New Email', 'abc', /not a valid email/i],
    ['changeemail', 'Old Email', '', /can't be blank/i],
  ])('%s: %p with %p shows %p', async (name, placeholder, text, message) => {
    await openScreen(name);
    const field = routerScreen.getByPlaceholderText(placeholder);
    fireEvent.changeText(field, 'abcdefgh');
    fireEvent.changeText(field, text);
    expect(routerScreen.getByText(message)).toBeTruthy();
    fireEvent.changeText(field, placeholder.includes('Email') ? 'a@b.co' : 'abcdef');
    expect(routerScreen.queryByText(message)).toBeNull();
  });

  it('compares nothing: differing passwords show no line and still open the dialog', async () => {
    await openScreen('changepassword');
    expect(routerScreen.getByPlaceholderText('New Password').props.value).toBeUndefined();
    fireEvent.changeText(routerScreen.getByPlaceholderText('New Password'), 'secret');
    fireEvent.changeText(routerScreen.getByPlaceholderText('Confirm New Password'), 'secrex');
    expect(routerScreen.queryByText(/must be/)).toBeNull();
    pressText('Continue');
    expect(shows('Congratulations!')).toBe(true);
  });
});

describe('sample country selector', () => {
  it('fetches once per opening, preselects the "US" entry and shows a tapped row', async () => {
    await openScreen('forgotpasswordphonenumber');
    expect(await routerScreen.findByText('+1')).toBeTruthy();
    expect(countryList).toHaveBeenCalledTimes(1);
    act(() => fireEvent.press(routerScreen.getByTestId('country-code-trigger')));
    expect(routerScreen.queryByTestId('country-list-close')).toBeNull();
    act(() => fireEvent.press(routerScreen.getByTestId('country-row-FR')));
    expect(shows('+33')).toBe(true);
  });

  it.each([
    ['a list without "US"', () => answer([COUNTRIES[0]])],
    ['a failed fetch', () => Promise.resolve({ ok: false as const, problem: { kind: 'network' } })],
    ['an unreadable list', () => answer([{ alpha2Code: 'XX' }])],
  ])('%s leaves nothing selected', async (_case, reply) => {
    countryList.mockImplementation(reply as never);
    const { result } = renderHook(() => useSampleCountryPicker());
    await waitFor(() => expect(countryList).toHaveBeenCalled());
    await act(async () => {});
    expect(result.current.selected).toBeUndefined();
  });

  it('drops an answer that arrives after the screen has closed', async () => {
    let settle: (value: api.ApiResult<api.CountryRecord[]>) => void = () => {};
    countryList.mockImplementation(() => new Promise((resolve) => (settle = resolve)));
    const list = Object.assign([...COUNTRIES], { map: jest.fn(() => []) });
    const { unmount } = renderHook(() => useSampleCountryPicker());
    unmount();
    await act(async () => settle({ ok: true, data: list as api.CountryRecord[] }));
    expect(list.map).not.toHaveBeenCalled();
  });

  it('fills the nationality row with the "US" entry and replaces it by a picked country', async () => {
    await openScreen('proofofresidency');
    expect(await routerScreen.findByText('United States of America')).toBeTruthy();
    pressText('Change');
    act(() => fireEvent.press(routerScreen.getByTestId('country-row-FR')));
    expect(shows('France')).toBe(true);
    expect(shows('Prove you live in United States')).toBe(true);
  });
});

describe('biometric prompt', () => {
  it.each([
    ['no hardware', false, true, 'no-hardware', 0],
    ['success', true, true, 'success', 0],
    ['cancel or no match', true, false, 'failed', 1],
  ])('%s', async (_case, hardware, success, outcome, logged) => {
    const log = jest.spyOn(logger, 'error').mockImplementation(() => {});
    jest.spyOn(biometricDevice, 'hasHardware').mockResolvedValue(hardware);
    const authenticate = jest.spyOn(biometricDevice, 'authenticate').mockResolvedValue(success);
    expect(await promptFingerprint()).toBe(outcome);
    expect(authenticate).toHaveBeenCalledTimes(hardware ? 1 : 0);
    if (hardware) expect(authenticate).toHaveBeenCalledWith('Authenticate with your fingerprint');
    expect(log.mock.calls.filter(([line]) => line === 'Authentication failed')).toHaveLength(logged);
  });

  it('prompts once per opening, not again on coming back', async () => {
    jest.spyOn(biometricDevice, 'hasHardware').mockResolvedValue(true);
    const authenticate = jest.spyOn(biometricDevice, 'authenticate').mockResolvedValue(false);
    jest.spyOn(logger, 'error').mockImplementation(() => {});
    await openScreen('fingerprint');
    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(1));
    pressText('Continue');
    pressDialogContinue();
    expect(await routerScreen.findByText('facerecognitionwalkthrough screen')).toBeTruthy();
    act(() => router.back());
    expect(await routerScreen.findByText('SET YOUR FINGERPRINT')).toBeTruthy();
    expect(authenticate).toHaveBeenCalledTimes(1);
  });
});

describe('identity walk and profile', () => {
  it('toggles reasons in tick order', () => {
    expect(toggleReason([], 'A')).toEqual(['A']);
    expect(toggleReason(['A'], 'B')).toEqual(['A', 'B']);
    expect(toggleReason(['A', 'B'], 'A')).toEqual(['B']);
  });

  it('marks one method at a time and keeps it on a second tap', async () => {
    await openScreen('proofofresidency');
    const marked = () =>
      routerScreen.getAllByRole('radio').filter((row) => row.props.accessibilityState?.selected).length;
    expect(marked()).toBe(0);
    pressText('Passport');
    pressText('Passport');
    expect(marked()).toBe(1);
    pressText('Driver License');
    expect(marked()).toBe(1);
  });

  it('profile: date text, error lines only after a change, and a picked picture', async () => {
    jest.mocked(launchImagePicker).mockResolvedValue('file:///picked.jpg');
    await openScreen('fillyourprofile');
    expect(shows('12/12/2023')).toBe(true);
    expect(routerScreen.queryByText(/blank|valid email/i)).toBeNull();
    fireEvent.changeText(routerScreen.getByPlaceholderText('Nickname'), '');
    fireEvent.changeText(routerScreen.getByPlaceholderText('Email'), 'abc');
    expect(routerScreen.getByText(/not a valid email/i)).toBeTruthy();
    expect(routerScreen.queryAllByText(/blank/i)).toHaveLength(0);
    await act(async () => fireEvent.press(routerScreen.getByLabelText('Change picture')));
    expect(routerScreen.getByTestId('profile-avatar').props.source).toEqual({ uri: 'file:///picked.jpg' });
    expect(await routerScreen.findByText('+1')).toBeTruthy();
  });
});

describe('typed secrets', () => {
  it('no typed password, code, PIN or number reaches the log', async () => {
    const spies = (['debug', 'log', 'info', 'warn', 'error'] as const).map((level) =>
      jest.spyOn(logger, level),
    );
    const consoles = (['log', 'info', 'warn', 'error'] as const).map((level) => jest.spyOn(console, level));
    jest.spyOn(biometricDevice, 'hasHardware').mockResolvedValue(true);
    jest.spyOn(biometricDevice, 'authenticate').mockResolvedValue(false);
    const real = ['createnewpassword', 'changepassword', 'otpverification', 'createnewpin', 'fingerprint'];
    await openScreen('changepassword', real);
    for (const placeholder of ['Old Password', 'New Password', 'Confirm New Password'])
      fireEvent.changeText(routerScreen.getByPlaceholderText(placeholder), 'Hunter42x');
    pressText('Continue');
    pressDialogContinue();
    act(() => router.push('/otpverification' as Href));
    fireEvent.changeText(await routerScreen.findByTestId('code-entry-field'), '8264');
    pressText('Verify');
    fireEvent.changeText(await routerScreen.findByPlaceholderText('New Password'), 'Hunter42x');
    act(() => router.push('/createnewpin' as Href));
    await routerScreen.findByText('CREATE NEW PIN');
    fireEvent.changeText(routerScreen.getAllByTestId('code-entry-field').at(-1)!, '5791');
    pressText('Continue', -1 + routerScreen.getAllByText('Continue').length);
    expect(await routerScreen.findByText('SET YOUR FINGERPRINT')).toBeTruthy();
    for (const spy of [...spies, ...consoles]) {
      const logged = JSON.stringify(spy.mock.calls);
      for (const secret of ['Hunter42x', '8264', '5791']) expect(logged).not.toContain(secret);
    }
  });
});
