/*
 * Checks the two ways account data is kept out of logs and failure records: scrub, which
 * recognises secrets by field name or text pattern, and redactBody, which drops every value
 * whatever its name. The last test follows a failing request through the HTTP layer to see both
 * applied.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, answer } from '../platform/fake';
import { createTestHttp } from './http.testing';
import type { ParsedError } from './errors';
import { createSecrets, redactBody } from './secrets';

describe('scrubbing the account forms', () => {
  it.each([
    [
      'a form body',
      'phone_number=%2B919876543210&password=hunter22',
      'phone_number=%2B919876543210&password=[redacted]',
    ],
    [
      'a password change',
      'secret_key=abc.def&new_password1=n3w&new_password2=n3w',
      'secret_key=[redacted]&new_password1=[redacted]&new_password2=[redacted]',
    ],
    ['a code in a query', 'GET /x?code=482913&lang=hi', 'GET /x?code=[redacted]&lang=hi'],
    ['a social token', 'access_token=ya29.abc', 'access_token=[redacted]'],
    ['the verification message', 'got "LR-482913 is your code"', 'got "LR-[redacted] is your code"'],
    ['a referral code stays', '?referral_code=SCH01', '?referral_code=SCH01'],
  ])('%s', (_case, text, scrubbed) => {
    // No secret is added first, so these results come from the patterns alone. A field name counts
    // only at the start or after a separator, which is why "code" inside "referral_code" does not
    // match.
    expect(createSecrets().scrub(text)).toBe(scrubbed);
  });

  it('takes the secret fields out of records', () => {
    // A field named "code" is not secret in a record, unlike in a form text, so the language code
    // survives.
    const scrubbed = createSecrets().scrub({
      secret_key: 's',
      new_password1: 'a',
      access_token: 't',
      otp: '123456',
      language: { code: 'hi' },
    });
    expect(scrubbed).toEqual({
      secret_key: '[redacted]',
      new_password1: '[redacted]',
      access_token: '[redacted]',
      otp: '[redacted]',
      language: { code: 'hi' },
    });
  });

  it('a request body keeps only its field names', () => {
    expect(redactBody({ phone_number: '+919876543210', password: 'p' })).toEqual({
      phone_number: '[redacted]',
      password: '[redacted]',
    });
    // A body that is not a plain record has no field names to keep, so it is replaced whole.
    expect(redactBody('code=1')).toBe('[redacted]');
    expect(redactBody(undefined)).toBeUndefined();
  });

  it('no failure record of the HTTP layer carries a request body', async () => {
    const fake = createFakePlatform();
    const { http } = createTestHttp(fake);
    fake.http.handle(() => answer(400, { details: 'Invalid code.' }));
    const error = (await http
      .post('http://127.0.0.1:8100/backend/rest-auth/sms-verification/', { code: '482913' }, { form: true })
      .catch((reason: unknown) => reason)) as ParsedError;
    // Scrubbing by field name would have let "code" through; it is redactBody, applied before the
    // error is built, that removes the number.
    expect(error.error.config.data).toEqual({ code: '[redacted]' });
    // The service's own answer stays readable for the caller.
    expect(error.error.data).toEqual({ details: 'Invalid code.' });
  });
});
