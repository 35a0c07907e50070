// Pieces shared by the sign-in and registration screens.
export { default as SignInFrame } from '@/features/signin/SignInFrame';
export { default as SubmitControl } from '@/features/signin/SubmitControl';
export { default as TermsLine, openTermsPage } from '@/features/signin/TermsLine';
export { hasEmailShape } from '@/features/signin/emailShape';
export { hasConnection } from '@/features/signin/network';
export { systemAlert as showSystemAlert } from '@/components/systemAlert';
export {
  PHONE_REQUIRED_DIALOG,
  PHONE_SIGNIN_MESSAGES,
  REGISTER_MESSAGES,
  SIGNUP_MESSAGES,
} from '@/features/signin/signinTexts';
export type { Message } from '@/features/signin/signinTexts';
export { default as SelectList } from '@/features/signin/SelectList';
export { default as LabelledSelectList } from '@/features/signin/LabelledSelectList';
export { default as EmailInput } from '@/features/signin/EmailInput';
export {
  buildRegistrationBody,
  JSON_HEADERS,
  MEMBER,
  MEMBER_OPTIONS,
  NOT_A_MEMBER,
  REGISTRATION_LIMITS,
  registrationRequest,
} from '@/features/signin/registrationBody';
export type { MemberChoice, RegistrationBody, RegistrationForm } from '@/features/signin/registrationBody';
export { useMounted } from '@/utils/useMounted';
export { useSubmitGuard } from '@/features/signin/useSubmitGuard';
export { useOrganisationLists } from '@/features/signin/useOrganisationLists';
export type { ListItem } from '@/features/signin/useOrganisationLists';
