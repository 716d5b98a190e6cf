/*
 * Fixes the wording shown when something fails: `startupFailure` for the start-up alert and
 * `describeFailure` for alerts on a screen. Each row hands over one thrown value and compares the
 * result. A title or text of the failure's own is kept, and a missing one is replaced by a general
 * phrase.
 */
import { describe, expect, it } from 'vitest';
import { AppError, describeFailure, ParsedError, type FailedResponse } from '../../base/errors';
import { startupFailure } from './failure';

/**
 * Just the status differs between rows. The body is null, so the expected wording comes from the
 * explanation given to `ParsedError` or from the general phrases.
 */
const response = (status: number): FailedResponse => ({
  status,
  data: null,
  headers: {},
  config: { method: 'POST', url: 'http://127.0.0.1:8100/backend/rest-auth/no-login/', headers: {} },
});

/**
 * Written out instead of imported, so a change of the app's wording makes these tests fail.
 */
const GENERAL = 'Something went wrong. Please try again later.';

describe('the alert of a failed start-up', () => {
  // Label, failure, title, text. The failure is `unknown` because anything can be thrown, even a
  // string or undefined. Title and text fall back separately: 'Oops' with a blank text keeps its
  // title and takes `GENERAL`, while an empty title with 'Some error occurred' keeps its text and
  // takes 'Error while loading'.
  const cases: [string, unknown, string, string][] = [
    [
      'offline without a token',
      new AppError('Error while login', 'Please check your internet connection'),
      'Error while login',
      'Please check your internet connection',
    ],
    [
      'the database',
      new AppError('Error loading database', 'disk I/O error'),
      'Error loading database',
      'disk I/O error',
    ],
    [
      'no answer from the backend',
      new ParsedError(response(0), { title: 'No Internet', message: 'Please check your internet connection' }),
      'No Internet',
      'Please check your internet connection',
    ],
    [
      'the backend is down',
      new ParsedError(response(500), {
        title: 'Server Down',
        message: 'Our server are down. Please try again later.',
      }),
      'Server Down',
      'Our server are down. Please try again later.',
    ],
    [
      'a bad request',
      new ParsedError(response(400), { title: 'Bad Request', message: 'Please try again or report the problem' }),
      'Bad Request',
      'Please try again or report the problem',
    ],
    ['a 403 the app does not explain', new ParsedError(response(403)), 'Error while loading', GENERAL],
    ['a 503 without a body', new ParsedError(response(503)), 'Error while loading', GENERAL],
    ['an app failure with a blank text', new AppError('Oops', '  '), 'Oops', GENERAL],
    [
      'an app failure without a title',
      new AppError('', 'Some error occurred'),
      'Error while loading',
      'Some error occurred',
    ],
    ['an unexpected fault', new TypeError('profile is undefined'), 'Error while loading', 'profile is undefined'],
    ['a fault without a description', new Error(), 'Error while loading', GENERAL],
    ['a rejection with a text', 'no profiles row', 'Error while loading', 'no profiles row'],
    ['a rejection with a record of its own', { title: 'Oh no', message: 'broken' }, 'Oh no', 'broken'],
    ['a rejection with nothing', undefined, 'Error while loading', GENERAL],
  ];

  it.each(cases)('%s', (_label, failure, title, text) => {
    expect(startupFailure(failure)).toEqual({ title, text });
  });
});

describe('the text of a screen alert', () => {
  it.each([
    ['a 503 without a body', new ParsedError(response(503)), GENERAL],
    ['a 403 without a body', new ParsedError(response(403)), GENERAL],
    ['a fault with an empty text', new Error(''), GENERAL],
    ['an explained failure', new ParsedError(response(0), { title: 'No Internet', message: 'offline' }), 'offline'],
  ])('%s', (_label, failure, message) => {
    // Just the message is compared, since `screenAlert` puts the screen's own title above it.
    expect(describeFailure(failure).message).toBe(message);
  });
});
