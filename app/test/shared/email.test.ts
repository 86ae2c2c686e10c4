/*
 * Feeds isValidEmail a table of accepted and refused values. Quoted local parts may hold spaces or
 * an @, while a one-letter or digit-bearing last label is refused.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail } from '../../src/shared/email';

describe('isValidEmail', () => {
  it.each<[unknown, boolean]>([
    ['demo.customer@velmo.test', true],
    ['a@b.co', true],
    ['first.last+tag@mail.example.org', true],
    ['"john doe"@example.com', true],
    ['"a@b"@example.com', true],
    ['user@[192.168.0.1]', true],
    ['user@sub-domain.example.in', true],
    ['user@example.c', false],
    ['user@example', false],
    ['user@example.c0m', false],
    ['', false],
    ['   ', false],
    ['@example.com', false],
    ['user@', false],
    ['user.@example.com', false],
    ['.user@example.com', false],
    ['us..er@example.com', false],
    ['us er@example.com', false],
    ['user@exa mple.com', false],
    ['user@@example.com', false],
    ['user(x)@example.com', false],
    ['user@[1234.1.1.1]', false],
    ['user@example.com\n', false],
    [' user@example.com', false],
    [undefined, false],
    [42, false],
  ])('%j → %s', (value, expected) => {
    // The input is not trimmed first: a leading space or a trailing newline makes an address
    // invalid. Values that are not strings give false instead of throwing.
    expect(isValidEmail(value)).toBe(expected);
  });
});
