/*
 * Checks the ticket printing settings against in-memory preferences: how saved text is parsed,
 * that changes survive into a new instance, and what failing reads and writes leave behind. Faults
 * are switched on in the preferences partway through a test, so the order of load and setFault
 * matters.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/testing/memory_preferences';
import { setLogEnabled } from '../utils/log';
import { AUTO_PRINT_KEY, PrintSettings, TICKET_COPIES_KEY, TICKET_WIDTH_KEY } from './print_settings';

// A failed read is logged by load, which would clutter the test output.
beforeAll(() => setLogEnabled(false));

describe('PrintSettings', () => {
  // Columns are the saved texts, then auto print, width and copies. '72' isn't '58', so it gives
  // 80; '4' and '0' aren't among 1, 2 and 3, so they give 1.
  it.each([
    [{}, false, 80, 1],
    [{ [AUTO_PRINT_KEY]: 'true', [TICKET_WIDTH_KEY]: '58', [TICKET_COPIES_KEY]: '3' }, true, 58, 3],
    [{ [AUTO_PRINT_KEY]: 'false', [TICKET_WIDTH_KEY]: '80', [TICKET_COPIES_KEY]: '2' }, false, 80, 2],
    // Anything else saved reads as the defaults.
    [{ [AUTO_PRINT_KEY]: 'yes', [TICKET_WIDTH_KEY]: '72', [TICKET_COPIES_KEY]: '4' }, false, 80, 1],
    [{ [TICKET_COPIES_KEY]: '0' }, false, 80, 1],
  ])('saved %j reads as auto print %s, %s mm, %s copies', async (saved, autoPrint, width, copies) => {
    const settings = new PrintSettings(new MemoryPreferences(saved));
    await settings.load();
    expect({ autoPrint: settings.autoPrint, width: settings.width, copies: settings.copies }).toEqual({ autoPrint, width, copies });
  });

  it('keeps its changes on the device, for the next start', async () => {
    const preferences = new MemoryPreferences();
    const settings = new PrintSettings(preferences);
    // No load is needed first, because each setter awaits it before writing.
    await settings.setAutoPrint(true);
    await settings.setWidth(58);
    await settings.setCopies(2);
    // load reads only once per instance, so a second instance is needed to prove that the values
    // were stored.
    const again = new PrintSettings(preferences);
    await again.load();
    expect({ autoPrint: again.autoPrint, width: again.width, copies: again.copies }).toEqual({ autoPrint: true, width: 58, copies: 2 });
  });

  it('a write that fails reaches the caller and leaves the setting as it was', async () => {
    const preferences = new MemoryPreferences({ [AUTO_PRINT_KEY]: 'true' });
    const settings = new PrintSettings(preferences);
    await settings.load();
    preferences.setFault('writes');
    await expect(settings.setAutoPrint(false)).rejects.toThrow();
    await expect(settings.setWidth(58)).rejects.toThrow();
    // The fields are assigned only after the write succeeds, so width keeps its default of 80.
    expect({ autoPrint: settings.autoPrint, width: settings.width }).toEqual({ autoPrint: true, width: 80 });
  });

  it('an unreadable store leaves the defaults and tells the listeners once read', async () => {
    const preferences = new MemoryPreferences({ [AUTO_PRINT_KEY]: 'true' });
    preferences.setFault('reads');
    const settings = new PrintSettings(preferences);
    let told = 0;
    settings.addListener(() => told++);
    // load catches the read error and resolves, then notifies once whether or not the read worked.
    await settings.load();
    expect({ autoPrint: settings.autoPrint, told }).toEqual({ autoPrint: false, told: 1 });
  });
});
