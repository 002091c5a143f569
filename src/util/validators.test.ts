/*
 * Checks the form validators and the filter for typed numbers. A validator answers null for a
 * valid text and a message otherwise, so the tables compare the exact message, which also shows
 * which of several rules answered first.
 */
import { describe, expect, it } from 'vitest';
import {
  confirmPasswordValidator,
  enteredValidator,
  mobileValidator,
  numericFilter,
  passwordValidator,
  requiredValidator,
  usernameValidator,
  type Validator,
} from './validators';

const REQUIRED = 'This field is required';

describe('validators', () => {
  // Several rows depend on the order of the rules. "+0917123456" has 11 characters, so it passes
  // the length rule and fails on its beginning. Six spaces would be long enough for a password,
  // but trimming leaves nothing and the required message comes first. " abcde " is 7 characters as
  // typed and 5 once trimmed, so it is too short.
  it.each<[string, Validator, string | null | undefined, string | null]>([
    ['required: a text', requiredValidator, 'Dana', null],
    ['required: empty', requiredValidator, '', REQUIRED],
    ['required: spaces only', requiredValidator, '   ', REQUIRED],
    ['required: absent', requiredValidator, undefined, REQUIRED],
    ['required: null', requiredValidator, null, REQUIRED],
    ['entered: a text', enteredValidator, 'dana', null],
    ['entered: spaces only count as entered', enteredValidator, '   ', null],
    ['entered: empty', enteredValidator, '', REQUIRED],
    ['entered: absent', enteredValidator, undefined, REQUIRED],
    ['mobile: 11 digits starting 09', mobileValidator, '09171234567', null],
    ['mobile: valid with spaces around', mobileValidator, '  09171234567 ', null],
    ['mobile: 10 digits', mobileValidator, '0917123456', 'Mobile No. should be exactly 11 digits'],
    ['mobile: "+" and ten digits', mobileValidator, '+0917123456', "Mobile No. should start with '09'"],
    ['mobile: 11 digits starting 08', mobileValidator, '08171234567', "Mobile No. should start with '09'"],
    ['mobile: spaces only', mobileValidator, '   ', REQUIRED],
    ['mobile: absent', mobileValidator, undefined, REQUIRED],
    ['password: 6 characters', passwordValidator, 'abcdef', null],
    ['password: 5 characters', passwordValidator, 'abcde', 'Password should be at least a minimum of 6 characters'],
    [
      'password: five letters with spaces around',
      passwordValidator,
      ' abcde ',
      'Password should be at least a minimum of 6 characters',
    ],
    ['password: spaces only', passwordValidator, '      ', REQUIRED],
    ['username: 6 characters', usernameValidator, 'dana_r', null],
    ['username: 5 characters', usernameValidator, 'dana_', 'Username should be at least a minimum of 6 characters'],
    ['username: spaces only', usernameValidator, '       ', REQUIRED],
  ])('%s', (_what, validator, text, expected) => {
    expect(validator(text)).toBe(expected);
  });

  it.each<[string, string | undefined, string, string | null]>([
    ['the same password', 'secret1', 'secret1', null],
    ['a trailing space typed in both fields', 'secret1 ', 'secret1 ', null],
    ['a trailing space in the password only', 'secret1 ', 'secret1', null],
    ['a different password', 'secret1', 'secret2', 'Passwords do not match'],
    ['an empty confirmation', 'secret1', '', REQUIRED],
    ['a confirmation of spaces', 'secret1', '   ', REQUIRED],
  ])('confirmation: %s', (_what, password, confirmation, expected) => {
    // The confirmation is the first argument and the password the second, the reverse of the
    // table's columns.
    expect(confirmPasswordValidator(confirmation, password)).toBe(expected);
  });
});

describe('numericFilter', () => {
  // The match starts at the first character and allows one leading "+", so "a0917" keeps nothing,
  // "09+17" stops before its plus and "++0917" keeps a single "+". The %j in the title quotes the
  // texts, which makes the empty one visible.
  it.each([
    ['0917', '0917'],
    ['0917a', '0917'],
    ['a0917', ''],
    ['+639171234567', '+639171234567'],
    ['09+17', '09'],
    ['++0917', '+'],
    ['0917 123', '0917'],
    ['', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(numericFilter(typed)).toBe(kept);
  });
});
