// The sign-in forms' rules: which field must hold what, the message each failure
// shows, and how the fields become the body the account service is sent.

export const PHONE_PREFIX = '+91';
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 15;

export type FieldName =
  | 'userIdentity'
  | 'phoneNumber'
  | 'emailAddress'
  | 'password'
  | 'password1'
  | 'password2'
  | 'otp'
  | 'gender'
  | 'motherTongue'
  | 'firstName'
  | 'grade';

export type RuleName =
  'required' | 'emailAddress' | 'phoneNumber' | 'userIdentity' | 'otp' | 'password' | 'equals-password1';

/** Field name → its rules; the fields are checked in the order they are listed. */
export type RuleSet = Partial<Record<FieldName, readonly RuleName[]>>;

/** The screen's form: a field's current text, or nothing while it was never edited. */
export type Form = Partial<Record<FieldName, string | null | undefined>>;

export type RequestBody = Record<string, string>;

export const signUpFormValidations: RuleSet = {
  phoneNumber: ['required', 'phoneNumber'],
  password: ['required', 'password'],
};
export const signInFormValidations: RuleSet = {
  userIdentity: ['required', 'userIdentity'],
  password: ['required', 'password'],
};
export const OtpFormValidations: RuleSet = { otp: ['required', 'otp'] };
export const recoverAccountFormValidations: RuleSet = { userIdentity: ['required', 'userIdentity'] };
export const changePasswordFormValidations: RuleSet = {
  password1: ['required', 'password'],
  password2: ['required', 'equals-password1'],
};

export const PASSWORD_TOO_SHORT = 'Password less than 6 chars.';
export const PASSWORD_TOO_LONG = 'Password more than 15 chars.';

/** The messages as the screens show them; two have two blanks before "is". */
export const REQUIRED_MESSAGES: Record<FieldName, string> = {
  emailAddress: 'Email Address is Required',
  phoneNumber: 'Phone Number is Required',
  password: 'Password is Required',
  password1: 'Password is Required',
  password2: 'Confirm password is Required',
  userIdentity: 'Email Address / Phone Number  is Required',
  otp: 'OTP  is Required',
  gender: 'Gender is Required',
  motherTongue: 'Mother Tongue is Required',
  firstName: 'Name is Required',
  grade: 'Grade is Required',
};

export const FORMAT_MESSAGES = {
  emailAddress: 'Invalid Email Address',
  phoneNumber: 'Invalid Phone Number',
  userIdentity: 'Invalid Email Address / Phone Number',
  otp: 'Invalid OTP',
  'equals-password1': 'Confirm Password should match password',
} as const;

const PHONE = /^[789]\d{9}$/;
// Local part: dot-separated runs without blanks or specials, or a quoted text; domain: a
// bracketed IPv4 address, or labels each followed by a dot and then at least two letters.
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export const isValidPhoneNumber = (text: string): boolean => PHONE.test(text);
export const isValidEmailAddress = (text: string): boolean => EMAIL.test(text);
export const isValidUserIdentity = (text: string): boolean => isValidPhoneNumber(text) || isValidEmailAddress(text);

/** Reads as a number: blanks and line breaks around it are ignored, and blanks alone read as zero. */
export function isValidOtp(text: string): boolean {
  const trimmed = text.trim();
  return trimmed === '' || DECIMAL.test(trimmed);
}

export function getPasswordError(text: string): string | true {
  if (text.length < PASSWORD_MIN) return PASSWORD_TOO_SHORT;
  if (text.length > PASSWORD_MAX) return PASSWORD_TOO_LONG;
  return true;
}

export const isValidPassword = (text: string): boolean => getPasswordError(text) === true;

/** A blank text is not empty: only no value and the empty text are. */
export const isFieldEmpty = (value: string | null | undefined): boolean =>
  value === undefined || value === null || value === '';

/** "phoneNumber", "emailAddress", or the message for a text that is neither. */
export function getUserIdentityType(text: string): 'phoneNumber' | 'emailAddress' | string {
  if (isValidPhoneNumber(text)) return 'phoneNumber';
  if (isValidEmailAddress(text)) return 'emailAddress';
  return isValidOtp(text) ? FORMAT_MESSAGES.phoneNumber : FORMAT_MESSAGES.emailAddress;
}

// The format rules in the one order they are always tested in.
const FORMAT_ORDER: readonly Exclude<RuleName, 'required'>[] = [
  'emailAddress',
  'phoneNumber',
  'userIdentity',
  'otp',
  'password',
  'equals-password1',
];

function formatFailure(rule: Exclude<RuleName, 'required'>, text: string, form: Form): string | null {
  switch (rule) {
    case 'emailAddress':
      return isValidEmailAddress(text) ? null : FORMAT_MESSAGES.emailAddress;
    case 'phoneNumber':
      return isValidPhoneNumber(text) ? null : FORMAT_MESSAGES.phoneNumber;
    case 'userIdentity':
      return isValidUserIdentity(text) ? null : FORMAT_MESSAGES.userIdentity;
    case 'otp':
      return isValidOtp(text) ? null : FORMAT_MESSAGES.otp;
    case 'password': {
      const error = getPasswordError(text);
      return error === true ? null : error;
    }
    case 'equals-password1':
      return form.password1 === form.password2 ? null : FORMAT_MESSAGES['equals-password1'];
  }
}

function fieldsOf(rules: RuleSet): [FieldName, readonly RuleName[]][] {
  return Object.entries(rules) as [FieldName, readonly RuleName[]][];
}

/** Every message the form earns, first failing field first and, within a field, its first failing rule first. */
export function formErrors(form: Form, rules: RuleSet): string[] {
  const messages: string[] = [];
  for (const [field, names] of fieldsOf(rules)) {
    if (!(field in form)) throw new Error(`The form has no field ${field}`);
    const text = form[field];
    if (isFieldEmpty(text)) {
      if (names.includes('required')) messages.push(REQUIRED_MESSAGES[field]);
      continue;
    }
    for (const rule of FORMAT_ORDER) {
      if (!names.includes(rule)) continue;
      const failure = formatFailure(rule, text as string, form);
      if (failure) messages.push(failure);
    }
  }
  return messages;
}

const BODY_KEYS: Record<Exclude<FieldName, 'userIdentity' | 'phoneNumber'>, string> = {
  emailAddress: 'email',
  password: 'password',
  otp: 'code',
  password1: 'password1',
  password2: 'password2',
  motherTongue: 'mother_tongue',
  gender: 'gender',
  grade: 'grade',
  firstName: 'first_name',
};

/** The request body: only the rule set's fields, in its order, under the service's names. */
export function cleanData(form: Form, rules: RuleSet): RequestBody {
  const body: RequestBody = {};
  for (const [field] of fieldsOf(rules)) {
    const text = form[field] ?? '';
    if (field === 'phoneNumber') body.phone_number = `${PHONE_PREFIX}${text}`;
    else if (field === 'userIdentity') {
      if (isValidPhoneNumber(text)) body.phone_number = `${PHONE_PREFIX}${text}`;
      else body.email = text;
    } else body[BODY_KEYS[field]] = text;
  }
  return body;
}

/** Resolves the request body when every rule holds; rejects with the first message otherwise. */
export async function validateForm(form: Form, rules: RuleSet): Promise<RequestBody> {
  const [first] = formErrors(form, rules);
  if (first !== undefined) throw first;
  return cleanData(form, rules);
}

export const formHelper = {
  validateForm,
  cleanData,
  isValidPhoneNumber,
  isValidEmailAddress,
  isValidUserIdentity,
  isValidOtp,
  isValidPassword,
  isFieldEmpty,
  getPasswordError,
  getUserIdentityType,
};

export type FormHelper = typeof formHelper;
