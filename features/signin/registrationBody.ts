import { registrationUrl, type RegistrationBody } from '@/services/api';

export const MEMBER_OPTIONS = ['Not a GX Member', 'GX Member'] as const;
export type MemberChoice = (typeof MEMBER_OPTIONS)[number];
export const NOT_A_MEMBER: MemberChoice = 'Not a GX Member';
export const MEMBER: MemberChoice = 'GX Member';

export const JSON_HEADERS = {
  Accept: 'application/json',
  'Content-Type': 'application/json;charset=UTF-8',
} as const;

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
