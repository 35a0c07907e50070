// Pieces shared by the sign-in and registration screens.
export { default as SignInFrame } from './SignInFrame';
export { default as SubmitControl } from './SubmitControl';
export { default as TermsLine, openTermsPage, TERMS_PATH } from './TermsLine';
export { hasEmailShape } from './emailShape';
export { hasConnection } from './network';
export { showSystemAlert } from './systemAlert';
export {
  PHONE_REQUIRED_DIALOG,
  PHONE_SIGNIN_MESSAGES,
  REGISTER_MESSAGES,
  SIGNUP_MESSAGES,
} from './signinTexts';
export type { Message } from './signinTexts';
export { default as SelectList } from './SelectList';
export { default as LabelledSelectList } from './LabelledSelectList';
export { default as EmailInput } from './EmailInput';
export {
  buildRegistrationBody,
  JSON_HEADERS,
  MEMBER,
  MEMBER_OPTIONS,
  NOT_A_MEMBER,
  REGISTRATION_PATH,
  registrationRequest,
} from './registrationBody';
export type { MemberChoice, RegistrationBody, RegistrationForm } from './registrationBody';
export { useMounted } from './useMounted';
export { useSubmitGuard } from './useSubmitGuard';
export { useOrganisationLists } from './useOrganisationLists';
export type { ListItem } from './useOrganisationLists';
