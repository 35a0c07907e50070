import validate from 'validate.js';

/** What a rule gives: nothing when the value passes, else one message or a list of messages. */
export type ValidationResult = string | string[] | undefined;

// A leading "^" keeps the validator from putting the field's name ahead of our own wording.
const own = (message: string) => `^${message}`;

export const MESSAGES = {
  blank: "Value can't be blank.",
  passwordLength: 'must be at least 6 characters',
  number: 'Value must be a valid number.',
  creditCardNumber: 'Invalid credit card number.',
  expiryDate: 'Invalid expiry date. Please use MM/YY format.',
  cvv: 'Invalid CVV.',
} as const;

export const PATTERNS = {
  text: '.+',
  creditCardNumber: '^(?:\\d{4}-){3}\\d{4}$|^\\d{16}$',
  expiryDate: '^(0[1-9]|1[0-2])\\/?([0-9]{2})$',
  cvv: '^[0-9]{3,4}$',
} as const;

type Constraints = Record<string, unknown>;

const present = { presence: { allowEmpty: false } };

function run(id: string, value: unknown, constraints: Constraints): string[] | undefined {
  const errors = validate({ [id]: value }, { [id]: constraints });
  return errors ? (errors[id] as string[]) : undefined;
}

const first = (messages: string[] | undefined): ValidationResult => messages?.[0];

/** Checks that apply to a non-empty value only. */
const whenFilled = (value: unknown, checks: Constraints): Constraints => (value === '' ? {} : checks);

export function validateString(id: string, value: unknown): ValidationResult {
  return first(
    run(id, value, {
      ...present,
      ...whenFilled(value, {
        format: { pattern: PATTERNS.text, flags: 'i', message: own(MESSAGES.blank) },
      }),
    }),
  );
}

export function validateEmail(id: string, value: unknown): ValidationResult {
  return first(run(id, value, { ...present, ...whenFilled(value, { email: true }) }));
}

export function validatePassword(id: string, value: unknown): ValidationResult {
  return first(
    run(id, value, {
      ...present,
      ...whenFilled(value, { length: { minimum: 6, message: own(MESSAGES.passwordLength) } }),
    }),
  );
}

export function validateNumber(id: string, value: unknown): ValidationResult {
  return first(run(id, value, { ...present, numericality: { message: own(MESSAGES.number) } }));
}

function patternRule(pattern: string, message: string) {
  return (id: string, value: unknown): ValidationResult =>
    run(id, value, { ...present, format: { pattern, message: own(message) } });
}

export const validateCreditCardNumber = patternRule(PATTERNS.creditCardNumber, MESSAGES.creditCardNumber);
export const validateExpiryDate = patternRule(PATTERNS.expiryDate, MESSAGES.expiryDate);
export const validateCVV = patternRule(PATTERNS.cvv, MESSAGES.cvv);

type Rule = (id: string, value: unknown) => ValidationResult;

const RULE_IDS: [Rule, string[]][] = [
  [
    validateString,
    [
      'fullName',
      'firstName',
      'lastName',
      'location',
      'phoneNumber',
      'bio',
      'address',
      'street',
      'postalCode',
      'appartment',
      'destination',
      'ageRange',
      'description',
      'about',
      'creditCardHolderName',
      'addressLine1',
      'addressLine2',
      'resetToken',
    ],
  ],
  [validateEmail, ['email', 'currentEmail', 'newEmail']],
  [validatePassword, ['password', 'confirmPassword', 'currentPassword', 'newPassword', 'confirmNewPassword']],
  [validateNumber, ['places']],
  [validateCreditCardNumber, ['creditCardNumber']],
  [validateExpiryDate, ['creditCardExpiryDate']],
  [validateCVV, ['cvv']],
];

const RULES: ReadonlyMap<string, Rule> = new Map(
  RULE_IDS.flatMap(([rule, ids]) => ids.map((id) => [id, rule] as const)),
);

/** Runs the rule that the field id selects; an id without a rule always passes. */
export function validateInput(inputId: string, inputValue: unknown): ValidationResult {
  const rule = RULES.get(inputId);
  return rule ? rule(inputId, inputValue) : undefined;
}
