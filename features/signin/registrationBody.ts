import { JSON_REQUEST_HEADERS, registrationUrl, type RegistrationBody } from '@/services/api';

export const MEMBER_OPTIONS = ['Not a GX Member', 'GX Member'] as const;
export type MemberChoice = (typeof MEMBER_OPTIONS)[number];
export const NOT_A_MEMBER: MemberChoice = 'Not a GX Member';
export const MEMBER: MemberChoice = 'GX Member';

export const JSON_HEADERS = JSON_REQUEST_HEADERS;

export type RegistrationForm = {
  storedEmail: string | undefined;
  fullnames: string;
  phone: string;
  callingCode: string | undefined;
  zoneid: string;
  groupid: string;
  churchid: string;
  memberChoice: MemberChoice | undefined;
};

export type { RegistrationBody };

/** The longest full name and phone number the backend keeps (the fields stop there). */
export const REGISTRATION_LIMITS = { fullnames: 200, phone: 40 } as const;

/** What the registration form may send: its fields as typed and picked, e-mail aside. */
export const ACCEPTED_REGISTRATIONS: readonly Omit<RegistrationForm, 'storedEmail'>[] = [
  {
    fullnames: 'Ada Obi',
    phone: '8012345678',
    callingCode: '+234',
    zoneid: '',
    groupid: '',
    churchid: '',
    memberChoice: undefined,
  },
  {
    fullnames: 'Ngozi Ọ̀kẹ́ O’Neill',
    phone: '+44 7700 900123',
    callingCode: undefined,
    zoneid: '',
    groupid: '',
    churchid: '',
    memberChoice: NOT_A_MEMBER,
  },
  {
    fullnames: 'n'.repeat(REGISTRATION_LIMITS.fullnames),
    phone: '9'.repeat(REGISTRATION_LIMITS.phone),
    callingCode: '+1684',
    zoneid: 'Z01',
    groupid: 'G0101',
    churchid: 'C010101',
    memberChoice: MEMBER,
  },
];

/** The registration body, members in the order the backend receives them. */
export function buildRegistrationBody(form: RegistrationForm): RegistrationBody {
  return {
    email: form.storedEmail ?? null,
    fullnames: form.fullnames,
    phone: String(form.phone),
    // no member at all while no calling code is selected
    ...(form.callingCode === undefined ? {} : { countryCode: form.callingCode }),
    zoneid: form.zoneid,
    groupid: form.groupid,
    churchid: form.churchid,
    is_gx_member: form.memberChoice ?? NOT_A_MEMBER,
    status: 'active',
    identity_address_home: 'not set',
    identity_address_number: 'not set',
  };
}

export const registrationRequest = (body: RegistrationBody) => ({
  url: registrationUrl(),
  method: 'POST' as const,
  headers: { ...JSON_HEADERS },
  data: body,
});
