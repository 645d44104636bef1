import { describe, expect, it } from 'vitest';
import { capFirstLetters } from './misc';

describe('capFirstLetters', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['   ', ''],
    ['\t\n ', ''],
    ['LOGIN', 'Login'],
    ['login', 'Login'],
    ['forgot Username or Password?', 'Forgot username or password?'],
    ['x', 'X'],
    // Leading white space is kept; the first character is the blank itself.
    [' hello World', ' hello world'],
    ['12 ORDERS', '12 orders'],
    ['تم الاستلام', 'تم الاستلام'],
    ['éCOLE', 'École'],
    ['𝐀BC', '𝐀bc'],
  ])('%j gives %j', (text, shown) => {
    expect(capFirstLetters(text)).toBe(shown);
  });
});
