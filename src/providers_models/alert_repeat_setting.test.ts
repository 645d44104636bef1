/*
 * Checks how stored text becomes a repeat period, and that a choice is written back to the
 * preferences. Text that isn't plain digits, or is above 600, falls back to 20.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/testing/memory_preferences';
import { ALERT_REPEAT_KEY, AlertRepeatSetting, parseRepeatSeconds } from './alert_repeat_setting';

describe('AlertRepeatSetting', () => {
  it.each([
    [null, 20],
    ['0', 0],
    ['30', 30],
    ['abc', 20],
    ['-5', 20],
    ['99999', 20],
  ])('stored %j reads as %i seconds', (text, seconds) => {
    expect(parseRepeatSeconds(text)).toBe(seconds);
  });

  it('reads the device value, and a choice is kept on the device', async () => {
    const preferences = new MemoryPreferences();
    await preferences.setString(ALERT_REPEAT_KEY, '60');
    const setting = new AlertRepeatSetting(preferences);
    // The constructor starts its read without exposing a promise; a zero timeout lets that read
    // settle first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(setting.periodMs).toBe(60_000);
    await setting.choose(0);
    expect(setting.periodMs).toBeNull();
    expect(await preferences.getString(ALERT_REPEAT_KEY)).toBe('0');
  });
});
