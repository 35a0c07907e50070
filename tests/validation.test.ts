import { createFormState, reducer } from '@/components/form/formState';
import { validateInput } from '@/components/form/validateInput';

const INVALID_CARD = 'Invalid credit card number.';
const INVALID_EXPIRY = 'Invalid expiry date. Please use MM/YY format.';

// [field id, value, expected result]; undefined means no message.
const CASES: [string, unknown, string | string[] | undefined][] = [
  // text rule
  ['fullName', 'Ada Obi', undefined],
  ['fullName', '', "Full name can't be blank"],
  ['fullName', '   ', "Full name can't be blank"],
  ['fullName', 'two\nlines', "Value can't be blank."],
  ['street', undefined, "Street can't be blank"],
  ['resetToken', 'x', undefined],
  // e-mail rule
  ['email', 'ada@example.org', undefined],
  ['email', '', "Email can't be blank"],
  ['email', 'not-an-address', 'Email is not a valid email'],
  ['newEmail', 'ada@', 'New email is not a valid email'],
  // password rule
  ['password', '12345', 'must be at least 6 characters'],
  ['password', '123456', undefined],
  ['confirmNewPassword', '', "Confirm new password can't be blank"],
  // number rule
  ['places', '12', undefined],
  ['places', 'twelve', 'Value must be a valid number.'],
  ['places', '', "Places can't be blank"],
  // card number rule: always a list
  ['creditCardNumber', '1234567812345678', undefined],
  ['creditCardNumber', '1234-5678-1234-5678', undefined],
  ['creditCardNumber', '1234 5678 1234 5678', [INVALID_CARD]],
  ['creditCardNumber', '123456781234567', [INVALID_CARD]],
  ['creditCardNumber', '', ["Credit card number can't be blank", INVALID_CARD]],
  // expiry rule
  ['creditCardExpiryDate', '12/25', undefined],
  ['creditCardExpiryDate', '1225', undefined],
  ['creditCardExpiryDate', '13/25', [INVALID_EXPIRY]],
  ['creditCardExpiryDate', '00/25', [INVALID_EXPIRY]],
  ['creditCardExpiryDate', '', ["Credit card expiry date can't be blank", INVALID_EXPIRY]],
  // security code rule
  ['cvv', '123', undefined],
  ['cvv', '1234', undefined],
  ['cvv', '12', ['Invalid CVV.']],
  ['cvv', '12345', ['Invalid CVV.']],
  ['cvv', '', ["Cvv can't be blank", 'Invalid CVV.']],
  // ids without a rule, and ids matched with their case
  ['phoneNo', '', undefined],
  ['sponsorCopies', 'anything at all', undefined],
  ['fullnames', '', undefined],
  ['phone', '', undefined],
  ['Email', '', undefined],
];

describe('validateInput', () => {
  it.each(CASES)('%s = %j gives %j', (id, value, expected) => {
    expect(validateInput(id, value)).toEqual(expected);
  });
});

describe('reducer', () => {
  const start = createFormState({ fullName: '', email: '', phoneNo: '' });

  it('starts with every field unvalidated and the form not valid', () => {
    expect(start).toEqual({
      inputValues: { fullName: '', email: '', phoneNo: '' },
      inputValidities: { fullName: false, email: false, phoneNo: false },
      formIsValid: false,
    });
  });

  it('copies the record, and is valid only once every field holds no message', () => {
    const change = (state: typeof start, inputId: string, inputValue: string) =>
      reducer(state, { inputId, inputValue, validationResult: validateInput(inputId, inputValue) });

    const a = change(start, 'fullName', 'Ada');
    const b = change(a, 'email', 'ada@example.org');
    expect(a.formIsValid).toBe(false);
    expect(b.formIsValid).toBe(false); // phoneNo still holds its start mark
    const c = change(b, 'phoneNo', '0801');
    expect(c.formIsValid).toBe(true);
    expect(c.inputValues).toEqual({ fullName: 'Ada', email: 'ada@example.org', phoneNo: '0801' });

    const d = change(c, 'email', 'nope');
    expect(d.formIsValid).toBe(false);
    expect(d.inputValidities.email).toBe('Email is not a valid email');
    expect(c.inputValidities.email).toBeUndefined(); // the old record is untouched
    expect(start.inputValues.fullName).toBe('');
  });

  it('ignores the action type, and an empty record is valid', () => {
    const action = { inputId: 'fullName', inputValue: 'Ada', validationResult: undefined };
    expect(reducer(start, { ...action, type: 'UPDATE' })).toEqual(reducer(start, action));
    expect(reducer(createFormState({}), { ...action }).formIsValid).toBe(true);
    expect(createFormState({}).formIsValid).toBe(false);
  });

  it('counts a list of messages as a message', () => {
    const state = reducer(createFormState({}), {
      inputId: 'cvv',
      inputValue: '1',
      validationResult: ['Invalid CVV.'],
    });
    expect(state.formIsValid).toBe(false);
  });
});
