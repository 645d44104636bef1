/*
 * Checks how a stored text becomes the shown one, how a table loads or fails to, and how the
 * application-wide table follows a language holder. Small in-memory files feed the tables through
 * a recording reader where exact cases matter, while the bundled language files are read to check
 * real wording. `capitalsLost` restates the capitals rule apart from the shaping code, and has its
 * own cases before it judges the bundled English file. The application-wide table is module state
 * shared by the tests, so it is reset after each one; a test that listens or follows must undo
 * that itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../state/change_notifier';
import {
  _AppLocalizationsDelegate,
  AppLocalizations,
  currentLocalizations,
  followAppLanguage,
  readLanguageFile,
  type LanguageFileReader,
} from './app_localizations';

/**
 * The values that are not strings show that `load` turns them into text first: true becomes
 * "true", which English shaping then shows as "True". "Forgot Username or Password?" is left out
 * of both files, so its cases see the key itself used as the text.
 */
const fixtureFiles: Record<string, string> = {
  en: JSON.stringify({ LOGIN: 'LOGIN', Saved: 'saved. Please WAIT', Blank: '   ', Count: 12, Flag: true, Nothing: null }),
  ar: JSON.stringify({ LOGIN: 'دخول', Count: 12 }),
};

function fixtureReader(files: Record<string, string> = fixtureFiles): LanguageFileReader & { calls: string[] } {
  // The same array is attached to the returned function, so a test sees codes recorded after the
  // reader was made.
  const calls: string[] = [];
  const read = (code: string) => {
    calls.push(code);
    // The file is looked up at call time, so a test may add a language to `files` after building
    // its reader.
    return code in files ? Promise.resolve(files[code]) : Promise.reject(new Error('no file ' + code));
  };
  return Object.assign(read, { calls });
}

async function loaded(locale: string, reader: LanguageFileReader = fixtureReader()): Promise<AppLocalizations> {
  // The delegate waits for the texts, so `get` answers from the file at once. The table is not
  // installed as the application-wide one.
  return new _AppLocalizationsDelegate(reader).load(locale);
}

// One of this app's own sentences, shown as written in English.
const OWN_SENTENCE = 'Notifications are blocked for this site. Allow them in the browser settings so that new orders reach you.';

// Drops the installed table but not the listeners. Without it, a table left by one test would
// stand in for the Arabic default that another expects.
afterEach(() => currentLocalizations.reset());

const WORD = /\p{L}+/gu;

/**
 * The words of an English file text whose capitals the shown text lost: the
 * first word of a later sentence, a name in a sentence, a code or an acronym
 * (two or three capitals: SAR, OK). A label set all in capitals ("LOGIN")
 * shows with one capital, so its longer words may lose theirs.
 */
function capitalsLost(written: string, shown: string): string[] {
  // Names in braces are shown as written, in place of their braces.
  const plain = written.replace(/\{([^{}]+)\}/g, '$1');
  // Text in braces is left out of this judgement because it is never shaped: "{Tarvo} BEHAVIOR"
  // still counts as a label in capitals although "Tarvo" has small letters.
  const allCapitals = !/\p{Ll}/u.test(written.replace(/\{[^{}]+\}/g, ''));
  const lost: string[] = [];
  for (const match of plain.matchAll(WORD)) {
    const word = match[0];
    const at = match.index;
    // Words are compared by position, so the shown text must line up with the written one letter
    // for letter, differing in case alone.
    const shownWord = shown.slice(at, at + word.length);
    if (shownWord === word || !/\p{Lu}/u.test(word)) continue;
    // A single capital such as "A" is no code. A code is held to all its capitals even at the
    // start of a text or in a label set in capitals, so "SAR" shown as "Sar" is a loss.
    const code = /^\p{Lu}{2,3}$/u.test(word);
    if (allCapitals && !code) continue;
    // In "Saved. Please wait" the word "Please" is at 7, and the text before it, "Saved. ", ends
    // in a full stop and a space.
    const opensSentence = at === 0 || /[.?!]\s+$/.test(plain.slice(0, at));
    // The first word of a sentence needs only its first capital.
    if (opensSentence && !code && shownWord[0] === word[0]) continue;
    // Reached by "Please" shown as "please", whose first letters differ, but not by "PLEASE" shown
    // as "Please", whose first letters agree.
    lost.push(word);
  }
  return lost;
}

describe('the capitals check of the English file', () => {
  it.each([
    ['LOGIN', 'Login', []],
    ['SAR', 'Sar', ['SAR']],
    ['Total in SAR', 'Total in sar', ['SAR']],
    ['Ask Tarvo', 'Ask tarvo', ['Tarvo']],
    ['Saved. Please wait', 'Saved. please wait', ['Please']],
    ['Saved. PLEASE wait', 'Saved. Please wait', []],
    ['Add Invoice Image', 'Add invoice image', ['Invoice', 'Image']],
  ] as const)('%j shown as %j loses %j', (written, shown, lost) => {
    expect(capitalsLost(written, shown)).toEqual(lost);
  });
});

describe('get', () => {
  it.each([
    ['en', 'LOGIN', 'Login'],
    // A later sentence keeps its first capital, and only that.
    ['en', 'Saved', 'Saved. Please wait'],
    ['en', 'Forgot Username or Password?', 'Forgot username or password?'],
    ['en', 'Blank', ''],
    ['en', 'Count', '12'],
    ['en', 'Flag', 'True'],
    ['en', 'Nothing', 'Null'],
    ['ar', 'LOGIN', 'دخول'],
    ['ar', 'Forgot Username or Password?', 'Forgot Username or Password?'],
    ['ar', 'Count', '12'],
  ])('%s table, key %j shows %j', async (locale, key, shown) => {
    const table = await loaded(locale);
    expect(table.get(key)).toBe(shown);
  });

  it.each([
    ['en', 'Waiting Tarvo', undefined, 'Waiting for Tarvo'],
    ['en', 'Tarvo Behavior', undefined, 'Tarvo behavior'],
    ['en', 'Courier', { name: 'tarvo McKAY', count: 3 }, 'Courier tarvo McKAY has 3 orders'],
    ['en', 'Courier', undefined, 'Courier name has count orders'],
    ['en', OWN_SENTENCE, undefined, OWN_SENTENCE],
    // A wording fixed letter for letter is written whole in braces.
    ['en', 'Fixed', undefined, 'No Internet Connection'],
    ['en', 'Remind', { minutes: 30 }, 'Remind after 30 minutes'],
    ['ar', 'Fixed', undefined, 'لا يوجد اتصال بالإنترنت'],
    ['ar', 'Courier', { name: 'Tarvo', count: 3 }, 'المندوب Tarvo لديه 3 طلبات'],
  ])('%s table, key %j with %j: shaping touches the file words only, never names put in', async (locale, key, values, shown) => {
    // The name "tarvo McKAY" has capitals that shaping would change, so it comes through intact
    // only if it is put in after "COURIER" and "Orders" are shaped.
    const files = {
      en: JSON.stringify({
        'Waiting Tarvo': 'Waiting for {Tarvo}',
        'Tarvo Behavior': '{Tarvo} BEHAVIOR',
        Courier: 'COURIER {name} has {count} Orders',
        [OWN_SENTENCE]: OWN_SENTENCE,
        Fixed: '{No Internet Connection}',
        Remind: 'REMIND after {minutes} Minutes',
      }),
      ar: JSON.stringify({ Courier: 'المندوب {name} لديه {count} طلبات', Fixed: 'لا يوجد اتصال بالإنترنت' }),
    };
    const table = await loaded(locale, fixtureReader(files));
    expect(table.get(key, values)).toBe(shown);
  });

  it('no English text loses a capital it needs: a later sentence, a name, a code or an acronym', async () => {
    const en = await loaded('en', readLanguageFile);
    // The raw file is parsed again to get the wording before shaping. `get` is called without
    // values, so a placeholder shows its own name, just as `capitalsLost` writes it, and positions
    // keep matching.
    const file = JSON.parse(await readLanguageFile('en')) as Record<string, string>;
    // A name or a code keeps its capitals when the file writes it in braces: "{SAR}".
    const lost = Object.keys(file).flatMap((key) => capitalsLost(file[key], en.get(key)).map((word) => `${key}: ${word}`));
    expect(lost).toEqual([]);
  });

  it('answers "" before the texts are in and starts one load however often it is asked', async () => {
    const reader = fixtureReader();
    const table = new AppLocalizations('en', reader);
    // The loop never yields, so no load can finish inside it: every answer is "" and the twenty
    // questions share the first one's load.
    for (let i = 0; i < 20; i++) expect(table.get('LOGIN')).toBe('');
    expect(reader.calls).toEqual(['en']);
    // `get` does not hand out the promise of the load it starts, so the test polls for the texts.
    await vi.waitFor(() => expect(table.strings).not.toBeNull());
    expect(table.get('LOGIN')).toBe('Login');
  });

  it('keeps answering "" and starting loads while the file cannot be read', async () => {
    // The read itself succeeds here and parsing fails. `get` catches that failure, so callers see
    // "" and no error.
    const reader = fixtureReader({ en: '{ not json' });
    const table = new AppLocalizations('en', reader);
    expect(table.get('LOGIN')).toBe('');
    expect(table.get('LOGIN')).toBe('');
    expect(reader.calls).toEqual(['en']);
    // Each failed load lets the next question try again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(table.get('LOGIN')).toBe('');
    await vi.waitFor(() => expect(reader.calls).toEqual(['en', 'en']));
    expect(table.strings).toBeNull();
  });
});

// Called directly, `load` passes its failure on, unlike `get`. A list is valid JSON, so it takes
// the explicit object check to refuse it.
describe('load', () => {
  it.each([
    ['malformed JSON', '{"LOGIN": '],
    ['a list in place of an object', '["LOGIN"]'],
  ])('fails on %s, and so does the delegate', async (_label, text) => {
    const delegate = new _AppLocalizationsDelegate(fixtureReader({ en: text }));
    await expect(delegate.load('en')).rejects.toThrow();
  });

  it('fails for a language without a file', async () => {
    await expect(new AppLocalizations('fr').load()).rejects.toThrow(/fr\.json/);
  });

  it('reads the bundled files', async () => {
    expect(JSON.parse(await readLanguageFile('en'))).toHaveProperty('LOGIN');
    const [en, ar] = [await loaded('en', readLanguageFile), await loaded('ar', readLanguageFile)];
    expect(en.get('LOGIN')).toBe('Login');
    expect(ar.get('Close')).toBe('إغلاق');
    expect([en.isArabic, ar.isArabic]).toEqual([false, true]);
  });

  it('answers isArabic for a changed locale', async () => {
    const table = await loaded('ar');
    // `isArabic` is worked out from `locale` on each read, while the texts already loaded stay in
    // place; "12" reads the same in either language.
    table.locale = 'en';
    expect(table.isArabic).toBe(false);
    expect(table.get('Count')).toBe('12');
  });
});

describe('delegate', () => {
  // The region is cut off at "-" or "_" before the check, and an empty locale leaves an empty
  // code, which is not supported.
  it.each([
    ['en', true],
    ['ar', true],
    ['en-US', true],
    ['ar_SA', true],
    ['fr', false],
    ['', false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(new _AppLocalizationsDelegate().isSupported(locale)).toBe(supported);
  });

  it('never asks for a reload', () => {
    const delegate = new _AppLocalizationsDelegate();
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});

class FakeLanguage extends ChangeNotifier {
  constructor(public appLocale: string) {
    super();
  }
  set(locale: string): void {
    // The locale must change before listeners are told, because the follower reads `appLocale`
    // when it is notified.
    this.appLocale = locale;
    this.notifyListeners();
  }
}

describe('the application-wide table', () => {
  it('before anything is installed is an Arabic table that redraws listeners once loaded', async () => {
    const table = AppLocalizations.of();
    expect(table.isArabic).toBe(true);
    // The first question creates the default table and keeps it. A fresh table each time would
    // never be the current one when its load ended, and listeners would hear nothing.
    expect(AppLocalizations.of()).toBe(table);
    const redraw = vi.fn();
    currentLocalizations.addListener(redraw);
    try {
      // This question is what starts the load, so the listener is added before it.
      expect(table.get('Close')).toBe('');
      await vi.waitFor(() => expect(redraw).toHaveBeenCalled());
      expect(AppLocalizations.of().get('Close')).toBe('إغلاق');
    } finally {
      currentLocalizations.removeListener(redraw);
    }
  });

  it('follows the language holder, newest language winning over a slower load', async () => {
    // Holds the resolver of the latest read of each language, letting the test decide which load
    // ends first.
    const pending: Record<string, (text: string) => void> = {};
    const reader: LanguageFileReader = (code) => new Promise((resolve) => (pending[code] = resolve));
    const language = new FakeLanguage('ar');
    // Following starts a load of the current language at once, so `pending.ar` is already set
    // before the switch to English.
    const stop = followAppLanguage(language, new _AppLocalizationsDelegate(reader));
    try {
      language.set('en');
      pending.en(fixtureFiles.en);
      await vi.waitFor(() => expect(AppLocalizations.of().isArabic).toBe(false));
      // The Arabic load, started first, ends last and must not take over.
      pending.ar(fixtureFiles.ar);
      // Lets the late Arabic load run to its end. Polling would pass at once here, since the
      // English table is already showing.
      await new Promise((r) => setTimeout(r, 0));
      expect(AppLocalizations.of().get('LOGIN')).toBe('Login');

      // English was the last language requested, so this starts a new Arabic load and replaces the
      // resolver already used.
      language.set('ar');
      pending.ar(fixtureFiles.ar);
      await vi.waitFor(() => expect(AppLocalizations.of().get('LOGIN')).toBe('دخول'));
    } finally {
      stop();
    }
  });

  it('keeps the old table when the new language fails to load, and stops following when told', async () => {
    const files: Record<string, string> = { ar: fixtureFiles.ar };
    const language = new FakeLanguage('ar');
    const stop = followAppLanguage(language, new _AppLocalizationsDelegate(fixtureReader(files)));
    await vi.waitFor(() => expect(AppLocalizations.of().get('LOGIN')).toBe('دخول'));
    language.set('en');
    await new Promise((r) => setTimeout(r, 0));
    expect(AppLocalizations.of().get('LOGIN')).toBe('دخول');

    stop();
    // English can now be read, so the Arabic table staying in place is due to the stop and not to
    // another failed load.
    files.en = fixtureFiles.en;
    language.set('ar');
    language.set('en');
    await new Promise((r) => setTimeout(r, 0));
    expect(AppLocalizations.of().isArabic).toBe(true);
  });
});
