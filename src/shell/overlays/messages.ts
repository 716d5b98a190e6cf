import type { ErrorEntry } from '../../base/event-bus';

/** One line per key of every entry of the app-wide error list, in list order. */
export function errorLines(list: readonly ErrorEntry[] | null | undefined): string[] {
  return (list ?? []).flatMap((entry) =>
    Object.entries(entry ?? {}).map(
      ([key, value]) => `${key} : ${typeof value === 'string' ? value : JSON.stringify(value)}`,
    ),
  );
}

export type ValidationFailure = 'minlength' | 'maxlength' | 'required' | 'pattern' | 'email';

export const VALIDATION_MESSAGES: Readonly<Record<ValidationFailure, string>> = {
  minlength: 'Too short. Minimum length is 5',
  maxlength: 'Too long. Maximum length is 10',
  required: 'This field is mandatory.',
  pattern: 'Invalid input. It can only contain lowercase alpahbets and numbers, with no spaces.',
  email: 'Invalid email.',
};

/** The messages of the failures a field has, in the order of the table. */
export function validationMessages(failures: Partial<Record<string, unknown>> | null | undefined): string[] {
  return (Object.keys(VALIDATION_MESSAGES) as ValidationFailure[])
    .filter((kind) => Boolean(failures?.[kind]))
    .map((kind) => VALIDATION_MESSAGES[kind]);
}

/** "1 day to go", "3 days to go"; nothing when no days remain. */
export function daysToGo(days: number): string | null {
  if (!(days > 0)) return null;
  return `${days} ${days === 1 ? 'day' : 'days'} to go`;
}
