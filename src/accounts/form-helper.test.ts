/*
 * Pins the form checks of the account screens from the outside: which message a form shows first,
 * what request body a valid form turns into, and what each single rule accepts. The form-level
 * tests pass a form and a rule set to validateForm, which fulfils with the body or rejects with a
 * message. The later tables call the rules directly at their limits. Messages are compared
 * character for character, including the double blanks in some of them, so a change of wording
 * fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  changePasswordFormValidations,
  cleanData,
  getPasswordError,
  getUserIdentityType,
  isFieldEmpty,
  isValidEmailAddress,
  isValidOtp,
  isValidPhoneNumber,
  OtpFormValidations,
  recoverAccountFormValidations,
  signInFormValidations,
  signUpFormValidations,
  validateForm,
  type Form,
  type RuleSet,
} from './form-helper';

/**
 * Puts the outcome under body or message, so a fulfilled form can never match an expected message,
 * nor a rejected one an expected body.
 */
const reason = (form: Form, rules: RuleSet) =>
  validateForm(form, rules).then(
    (body) => ({ body }),
    (message: unknown) => ({ message }),
  );

describe('the first message of each form, exactly as shown', () => {
  // Several rows break more than one rule to show which message wins. With a first password of 16
  // characters and an empty confirmation, the length is reported, so the first field is finished
  // before the second is looked at. Lengths of 5 and 16 sit just outside the allowed 6 to 15. A
  // number typed with its own +91 is refused, as the prefix is added when the body is built.
  it.each<[string, RuleSet, Form, string]>([
    [
      'sign-in, both empty',
      signInFormValidations,
      { userIdentity: undefined, password: undefined },
      'Email Address / Phone Number  is Required',
    ],
    [
      'sign-in, empty text',
      signInFormValidations,
      { userIdentity: '', password: 'secret1' },
      'Email Address / Phone Number  is Required',
    ],
    [
      'sign-in, ten digits from 6',
      signInFormValidations,
      { userIdentity: '6876543210', password: 'secret1' },
      'Invalid Email Address / Phone Number',
    ],
    [
      'sign-in, own +91',
      signInFormValidations,
      { userIdentity: '+919876543210', password: 'secret1' },
      'Invalid Email Address / Phone Number',
    ],
    [
      'sign-in, no password',
      signInFormValidations,
      { userIdentity: '9876543210', password: undefined },
      'Password is Required',
    ],
    [
      'sign-in, 5 characters',
      signInFormValidations,
      { userIdentity: '9876543210', password: '12345' },
      'Password less than 6 chars.',
    ],
    [
      'sign-in, 16 characters',
      signInFormValidations,
      { userIdentity: 'a@b.co', password: 'x'.repeat(16) },
      'Password more than 15 chars.',
    ],
    ['sign-up, empty phone', signUpFormValidations, { phoneNumber: '', password: '' }, 'Phone Number is Required'],
    [
      'sign-up, 11 digits',
      signUpFormValidations,
      { phoneNumber: '98765432101', password: '98765432101' },
      'Invalid Phone Number',
    ],
    [
      'sign-up, no password',
      signUpFormValidations,
      { phoneNumber: '9876543210', password: undefined },
      'Password is Required',
    ],
    ['code, empty', OtpFormValidations, { otp: '' }, 'OTP  is Required'],
    ['code, a letter among digits', OtpFormValidations, { otp: '12a456' }, 'Invalid OTP'],
    [
      'recovery, empty',
      recoverAccountFormValidations,
      { userIdentity: undefined },
      'Email Address / Phone Number  is Required',
    ],
    [
      'recovery, neither',
      recoverAccountFormValidations,
      { userIdentity: 'someone@' },
      'Invalid Email Address / Phone Number',
    ],
    [
      'change, empty confirmation',
      changePasswordFormValidations,
      { password1: 'secret1', password2: '' },
      'Confirm password is Required',
    ],
    [
      'change, differs in case',
      changePasswordFormValidations,
      { password1: 'Secret1', password2: 'secret1' },
      'Confirm Password should match password',
    ],
    [
      'change, first too short',
      changePasswordFormValidations,
      { password1: 'abc', password2: 'xyz' },
      'Password less than 6 chars.',
    ],
    [
      'change, first too long',
      changePasswordFormValidations,
      { password1: 'p'.repeat(16), password2: '' },
      'Password more than 15 chars.',
    ],
    [
      'change, nothing typed',
      changePasswordFormValidations,
      { password1: undefined, password2: undefined },
      'Password is Required',
    ],
  ])('%s', async (_case, rules, form, message) => {
    expect(await reason(form, rules)).toEqual({ message });
  });
});

describe('the request body, in the rule set order', () => {
  // An identity goes out as phone_number with +91 in front, or as email with its capitals kept.
  // The e-mail and password-change rows list the form fields in another order than the body
  // expects.
  it.each<[string, RuleSet, Form, Record<string, string>]>([
    [
      'a phone identity',
      signInFormValidations,
      { userIdentity: '9876543210', password: 'secret1' },
      { phone_number: '+919876543210', password: 'secret1' },
    ],
    [
      'an e-mail identity as taken in',
      signInFormValidations,
      { password: 'secret1', userIdentity: 'Asha.K@Mail.example.in' },
      { email: 'Asha.K@Mail.example.in', password: 'secret1' },
    ],
    [
      'a sign-up',
      signUpFormValidations,
      { phoneNumber: '8123456789', password: '8123456789' },
      { phone_number: '+918123456789', password: '8123456789' },
    ],
    ['a code', OtpFormValidations, { otp: '042817' }, { code: '042817' }],
    [
      'a recovery by phone',
      recoverAccountFormValidations,
      { userIdentity: '7000000001' },
      { phone_number: '+917000000001' },
    ],
    [
      'a password change',
      changePasswordFormValidations,
      { password2: 'newpass1', password1: 'newpass1' },
      { password1: 'newpass1', password2: 'newpass1' },
    ],
  ])('%s', async (_case, rules, form, body) => {
    const answer = await reason(form, rules);
    expect(answer).toEqual({ body });
    // toEqual ignores the order of keys, so the order is compared on its own. It must follow the
    // rule set, not the order in which the form was filled.
    expect(Object.keys((answer as { body: object }).body)).toEqual(Object.keys(body));
  });

  it('maps the other fields to their body keys and leaves out fields not in the rule set', () => {
    const form: Form = {
      firstName: 'Asha',
      gender: 'F',
      motherTongue: 'hi',
      grade: '4',
      emailAddress: 'a@b.in',
      otp: '1',
    };
    // otp is left out of the rules on purpose: the form holds a value for it, and the body must
    // not.
    const rules: RuleSet = {
      firstName: ['required'],
      gender: ['required'],
      motherTongue: ['required'],
      grade: ['required'],
      emailAddress: ['required', 'emailAddress'],
    };
    // Names change where the service spells them differently, such as motherTongue to
    // mother_tongue, while gender and grade pass through unchanged.
    expect(cleanData(form, rules)).toEqual({
      first_name: 'Asha',
      gender: 'F',
      mother_tongue: 'hi',
      grade: '4',
      email: 'a@b.in',
    });
  });

  // A field that is absent differs from one that is present but undefined. The latter gets the
  // normal "is Required" message, while this rejects with an error naming the field, so a mismatch
  // between form and rule set shows up at once.
  it('names a field of the rule set that the form lacks instead of passing it', async () => {
    await expect(validateForm({ userIdentity: '9876543210' }, signInFormValidations)).rejects.toThrow(/password/);
  });
});

describe('the single rules', () => {
  // Valid numbers here have exactly ten digits and start with 7, 8 or 9. "98765 4321" is ten
  // characters long but holds a blank, so length alone is not enough.
  it.each([
    ['9876543210', true],
    ['8000000000', true],
    ['7123456789', true],
    ['6123456789', false],
    ['987654321', false],
    ['98765432100', false],
    ['98765 4321', false],
    ['+919876543210', false],
  ])('phone number "%s": %s', (text, valid) => expect(isValidPhoneNumber(text)).toBe(valid));

  // Quoted names and bracketed number addresses pass. A domain needs a dot and a last part of at
  // least two letters, and a bracketed group of four digits is too long.
  it.each([
    ['asha@example.in', true],
    ['asha.k.v@mail.example.co', true],
    ['"asha k"@example.in', true],
    ['asha@[10.0.0.12]', true],
    ['asha@localhost', false],
    ['asha@example.i', false],
    ['asha..k@example.in', false],
    ['.asha@example.in', false],
    ['as ha@example.in', false],
    ['asha@exa_mple.in', false],
    ['asha@[1000.0.0.1]', false],
    ['asha(x)@example.in', false],
  ])('e-mail address "%s": %s', (text, valid) => expect(isValidEmailAddress(text)).toBe(valid));

  // The rule asks whether the text reads as a decimal number, not whether it has a certain number
  // of digits, so signs, fractions, exponents and outer blanks pass. getOTPFromSMS uses the same
  // rule, so changing it also changes which text messages yield a code.
  it.each([
    ['123456', true],
    [' 123456\n', true],
    ['   ', true],
    ['-12', true],
    ['1.5e3', true],
    ['.5', true],
    ['12a456', false],
    ['1 2', false],
    ['0x10', false],
  ])('one-time code "%s": %s', (text, valid) => expect(isValidOtp(text)).toBe(valid));

  // An acceptable password gives true and a bad one gives its message. Both are truthy, so callers
  // must compare with true. The emoji sample has five visible characters but 2 + 2 + 2 = 6 units,
  // which just meets the minimum.
  it.each([
    ['12345', 'Password less than 6 chars.'],
    ['123456', true],
    ['x'.repeat(15), true],
    ['x'.repeat(16), 'Password more than 15 chars.'],
    // UTF-16 code units: one emoji counts twice.
    ['ab😀de', true],
  ])('password "%s": %s', (text, error) => expect(getPasswordError(text)).toBe(error));

  // The result is either the kind of identity or a message, both plain strings. The messages name
  // one kind, unlike the joint text the sign-in form shows.
  it.each([
    ['9876543210', 'phoneNumber'],
    ['asha@example.in', 'emailAddress'],
    ['12345', 'Invalid Phone Number'],
    ['asha@', 'Invalid Email Address'],
  ])('identity "%s" is %s', (text, type) => expect(getUserIdentityType(text)).toBe(type));

  // Nothing is trimmed: a single blank counts as filled in.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [' ', false],
    ['a', false],
  ])('field %j empty: %s', (value, empty) => expect(isFieldEmpty(value)).toBe(empty));
});
