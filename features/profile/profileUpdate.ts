import { JSON_HEADERS } from '@/features/signin';
import { makeApiRequests, registrationUrl, type ApiResult } from '@/services/api';

/** The members of a profile update, in the order they are sent. */
export type ProfileUpdateBody = {
  fullnames: string;
  email: string;
  /** The chosen country's calling code with its "+"; absent when no country is chosen. */
  country_code?: string;
  phone_number: string;
};

export type ProfileUpdateForm = {
  name: string;
  email: string | undefined;
  callingCode: string | undefined;
  phone: string;
  phoneLocked: boolean;
};

export function buildProfileUpdateBody(form: ProfileUpdateForm): ProfileUpdateBody {
  return {
    fullnames: form.name,
    email: form.email ?? '',
    ...(form.callingCode === undefined ? {} : { country_code: form.callingCode }),
    phone_number: form.phoneLocked ? '' : form.phone,
  };
}

/** A name that holds no more than blanks counts as none. */
export const isBlankName = (name: string) => name.trim() === '';

/** Posts the profile update; any JSON answer is its data, and a request with no answer is logged. */
export function sendProfileUpdate(body: ProfileUpdateBody): Promise<ApiResult<unknown>> {
  return makeApiRequests(registrationUrl(), { method: 'POST', headers: { ...JSON_HEADERS }, data: body });
}
