import type { ImageSourcePropType } from 'react-native';

import { signupUrl } from '@/services/api';
import type { RouteName } from '@/utils/routes';

// The three sign-up forms (printer, missionary, i-reporter): one screen, three rows of this table.

/** A body member the form sends, in the order it sends them. */
export type Member =
  | 'fullnames'
  | 'email'
  | 'printing_press'
  | 'location_printing'
  | 'missionary_name'
  | 'area_location'
  | 'minister_type'
  | 'phoneno';

export type Field = {
  caption: string;
  /** The text field's id (also its test id); the category drop-down has none. */
  id?: string;
  placeholder?: string;
  member: Member;
  kind: 'text' | 'phone' | 'category';
};

/**
 * How the stored name and e-mail are taken: `both` only when both keys are stored (empty text
 * counts), `each` every key that holds a non-empty text.
 */
export type PrefillRule = 'both' | 'each';

export type SignupForm = {
  route: RouteName;
  title: string;
  banner: ImageSourcePropType;
  /** Four square pictures under the banner; none on the printer form. */
  strip: readonly ImageSourcePropType[];
  fields: readonly Field[];
  /** The body's members, in order; `country_code` follows them when a country is chosen. */
  members: readonly Member[];
  required: readonly Member[];
  emptyMessage: string;
  prefill: PrefillRule;
  address: () => string;
  success: { title: string; message: string };
};

export const INVALID_PHONE = 'This Phone Number is invalid. Please try again.';
export const NOT_SENT =
  'Your sign-up could not be sent. Please check your connection and try again; what you typed is kept.';
export const ERROR_TITLE = ' ERROR ';
/** A phone text of this many characters or fewer is refused. */
export const SHORTEST_REFUSED_PHONE = 4;

const MISSING_FIELDS = 'Missing Fields. All Fields are compulsory.';
const PHONE_PLACEHOLDER = 'Your phone number';

export const CATEGORIES = [
  { label: 'Choose Options Below : ', value: '' },
  { label: 'Content Creator', value: 'content' },
  { label: 'Graphics', value: 'graphics' },
  { label: 'Video', value: 'video' },
  { label: 'News Presenter', value: 'news' },
] as const;

const phone: Field = {
  caption: 'Phone Number ',
  id: 'phoneNumber',
  placeholder: PHONE_PLACEHOLDER,
  member: 'phoneno',
  kind: 'phone',
};

export const SIGNUP_FORMS = {
  printer: {
    route: 'myactivitylogistics',
    title: 'Sign up as a Printer',
    banner: require('../../assets/images/slx/printers.jpg'),
    strip: [],
    fields: [
      {
        caption: "Printer's Name",
        id: 'printerName',
        placeholder: 'Name of the printing press',
        member: 'printing_press',
        kind: 'text',
      },
      {
        caption: 'Location ',
        id: 'Location',
        placeholder: 'location of the Printing Press',
        member: 'location_printing',
        kind: 'text',
      },
      phone,
    ],
    members: ['fullnames', 'email', 'printing_press', 'location_printing', 'phoneno'],
    required: ['printing_press', 'location_printing', 'phoneno'],
    emptyMessage: MISSING_FIELDS,
    prefill: 'both',
    address: signupUrl.printer,
    success: {
      title: ' Thank you ',
      message:
        'Thank you for registering as a printer. Someone will contact you using the details you have submitted.',
    },
  },
  missionary: {
    route: 'myactivitymissionary',
    title: 'Sign up as a Missionary',
    banner: require('../../assets/images/slx/missions.png'),
    strip: [
      require('../../assets/images/slx/slx5.png'),
      require('../../assets/images/slx/slx.jpg'),
      require('../../assets/images/slx/Join-us.jpg'),
      require('../../assets/images/slx/Slx-brightfold.jpg'),
    ],
    fields: [
      {
        caption: 'Name of Missionary',
        id: 'missionName',
        placeholder: 'Your Missionary name',
        member: 'missionary_name',
        kind: 'text',
      },
      phone,
      {
        caption: 'Name of area you will be reaching',
        id: 'setArea',
        placeholder: 'eg school name, hospital name',
        member: 'area_location',
        kind: 'text',
      },
    ],
    members: ['fullnames', 'email', 'missionary_name', 'area_location', 'phoneno'],
    required: ['missionary_name', 'phoneno', 'area_location'],
    emptyMessage: 'All Fields are compulsory. Please fill in all the required information and try again.',
    prefill: 'each',
    address: signupUrl.missionary,
    success: {
      title: ' Thank you ',
      message:
        'Thank you for registering as a Missionary. Someone will contact you using the details you have submitted.',
    },
  },
  reporter: {
    route: 'myactivityreporter',
    title: 'Sign up as an i-reporter',
    banner: require('../../assets/images/slx/reporter.jpg'),
    strip: [
      require('../../assets/images/slx/reporter/reporter1.jpg'),
      require('../../assets/images/slx/reporter/reporter2.jpg'),
      require('../../assets/images/slx/reporter/reporter3.png'),
      require('../../assets/images/slx/reporter/reporter4.jpg'),
    ],
    fields: [
      { caption: 'Fullnames', id: 'name', placeholder: 'Your fullnames', member: 'fullnames', kind: 'text' },
      phone,
      { caption: 'Select Category', member: 'minister_type', kind: 'category' },
    ],
    members: ['fullnames', 'email', 'minister_type', 'phoneno'],
    required: ['minister_type', 'phoneno'],
    emptyMessage: MISSING_FIELDS,
    prefill: 'both',
    address: signupUrl.reporter,
    success: {
      title: ' Thank You ',
      message: 'Thank you for registering. Someone will contact you using the details you have submitted.',
    },
  },
} as const satisfies Record<string, SignupForm>;

export type SignupValues = Partial<Record<Member, string>>;

/** The name and e-mail a form starts with, from the stored keys, by the form's rule. */
export function prefilled(
  rule: PrefillRule,
  stored: { fullnames: string | null; email: string | null },
): SignupValues {
  if (rule === 'both') {
    return stored.fullnames !== null && stored.email !== null
      ? { fullnames: stored.fullnames, email: stored.email }
      : {};
  }
  return {
    ...(stored.fullnames ? { fullnames: stored.fullnames } : {}),
    ...(stored.email ? { email: stored.email } : {}),
  };
}

/** Why the form cannot be sent as it stands, or nothing. A field of blanks counts as empty. */
export function refusalOf(form: SignupForm, values: SignupValues): string | undefined {
  if (form.required.some((member) => (values[member] ?? '').trim() === '')) return form.emptyMessage;
  if ((values.phoneno ?? '').length <= SHORTEST_REFUSED_PHONE) return INVALID_PHONE;
  return undefined;
}

/** The body: the form's members in order, as typed, then the chosen calling code. */
export function signupBody(
  form: SignupForm,
  values: SignupValues,
  callingCode: string | undefined,
): Record<string, string> {
  const body: Record<string, string> = {};
  for (const member of form.members) body[member] = values[member] ?? '';
  if (callingCode !== undefined) body.country_code = callingCode;
  return body;
}
