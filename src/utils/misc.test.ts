import { describe, expect, it } from 'vitest';
import { capFirstLetters, replaceFarsiNumber } from './misc';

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

describe('replaceFarsiNumber', () => {
  it.each([
    ['٠٥٩', '059'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['0501234567', '0501234567'],
    ['+966 ٥٠ ١٢٣', '+966 50 123'],
    // Extended Arabic-Indic digits are another script's and stay.
    ['۰۵۹', '۰۵۹'],
    ['رقم ٧', 'رقم 7'],
    ['', ''],
  ])('%j gives %j', (text, shown) => {
    expect(replaceFarsiNumber(text)).toBe(shown);
  });
});
