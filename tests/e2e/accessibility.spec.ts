// WCAG 2.1 A and AA rules (axe-core) on every screen and dialog a restaurant
// meets, in both languages, on a phone, a portrait and a landscape tablet. Only colours fixed by their code for
// the app are let through, each named below.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO, openApp, shown, shownEn, signIn, texts } from './support';

/**
 * Each key becomes a describe block in both languages, so every test below runs six times: three
 * sizes by two languages. An added size adds two more rounds.
 */
const SIZES = {
  phone: { width: 390, height: 844 },
  portrait: { width: 768, height: 1024 },
  landscape: { width: 1280, height: 800 },
} as const;
type Size = keyof typeof SIZES;
const RULES = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Contrast the app keeps because its colour is fixed by code: the count-up's
 * bold green 0xFF4CAF50 and the active switch's 0xFF00C853 with its white label.
 */
const FIXED_COLOURS: ReadonlyArray<{ rule: string; within: string; why: string }> = [
  { rule: 'color-contrast', within: '[data-testid="prep-count-up"]', why: 'count-up green 0xFF4CAF50' },
  { rule: 'color-contrast', within: '[role="switch"]', why: 'active switch green 0xFF00C853' },
  { rule: 'color-contrast', within: '[data-testid="add-service-confirm"]', why: 'add-service button blue-grey while no service is chosen' },
];

type Language = 'ar' | 'en';

/**
 * One failing element under one rule: a rule broken by three elements gives three findings.
 */
interface Finding {
  rule: string;
  target: string;
  summary: string;
}

/**
 * Rules outside the WCAG tags that the app holds to as well: every dialog
 * named, one main landmark and one heading per screen.
 */
const ALSO = ['aria-dialog-name', 'landmark-one-main', 'page-has-heading-one'];

/** The violations on the page as it is now, less the listed exceptions. */
async function violations(page: Page): Promise<Finding[]> {
  // The developer's simulator panel is not part of the app.
  const wcag = await new AxeBuilder({ page }).withTags(RULES).exclude('#dev-panel').analyze();
  // Axe limits a run either by tag or by rule id, so the rules named by id need a run of their
  // own; the two results are merged below.
  const also = await new AxeBuilder({ page }).withRules(ALSO).exclude('#dev-panel').analyze();
  const findings: Finding[] = [];
  for (const violation of [...wcag.violations, ...also.violations]) {
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      // An exception counts only for its own rule and only when the failing element is, or lies
      // inside, the `within` element. The last entry of `target` is the selector of the element
      // itself; earlier ones lead through frames. An element no longer on the page matches nothing
      // and stays a finding.
      const excused = await Promise.all(
        FIXED_COLOURS.filter((e) => e.rule === violation.id).map((e) =>
          page.evaluate(
            ([selector, within]) => document.querySelector(selector)?.closest(within) != null,
            [String(node.target[node.target.length - 1]), e.within] as const,
          ),
        ),
      );
      if (excused.some(Boolean)) {
        if (process.env.AXE_REPORT) console.log(`AXE excused ${violation.id} | ${target.slice(-60)}`);
        continue;
      }
      // Three lines of axe's summary keep the failure message readable. Setting AXE_REPORT only
      // prints more; it does not change what is returned.
      findings.push({ rule: violation.id, target, summary: node.failureSummary?.split('\n').slice(0, 3).join(' ') ?? '' });
      if (process.env.AXE_REPORT) console.log(`AXE ${violation.id} | ${target.slice(-90)} | ${node.failureSummary?.replace(/\s+/g, ' ').slice(0, 200)}`);
    }
  }
  return findings;
}

/** Collects the findings of each named view; the test fails once, listing them all. */
class Audit {
  /**
   * Keyed by language and view, such as "ar login screen", and only for views with findings, so an
   * empty record means no violation was found.
   */
  readonly found: Record<string, Finding[]> = {};
  constructor(
    private readonly page: Page,
    private readonly language: Language,
  ) {}

  /**
   * Records and does not fail, so one bad view does not hide the later ones. View names must
   * differ within a test, because a second check under the same name would replace the findings of
   * the first.
   */
  async check(view: string): Promise<void> {
    // Transitions finished, so colours are read at their end values.
    await this.page.waitForTimeout(350);
    const findings = await violations(this.page);
    if (findings.length > 0) this.found[`${this.language} ${view}`] = findings;
  }

  /**
   * Has to be the last step of an audited test: without it the collected findings fail nothing.
   * Comparing with an empty object prints the whole record on failure.
   */
  expectClean(): void {
    expect(this.found).toEqual({});
  }
}

/**
 * Set before each test and read by `open`. A Playwright worker is a process of its own that runs
 * one test at a time, so parallel tests do not overwrite each other's size.
 */
let size: Size = 'phone';

/**
 * The order matters. The size and the locale script come before the first load, so the app starts
 * with both. The reset needs `window.__dorvik`, which exists only once the app is open, and the
 * second opening starts from the reset state. The init script runs again at each load, so English
 * outlasts the reset; for Arabic nothing is stored.
 */
async function open(page: Page, language: Language): Promise<void> {
  await page.setViewportSize(SIZES[size]);
  if (language === 'en') await page.addInitScript(() => localStorage.setItem('locale', 'en'));
  await openApp(page);
  await page.evaluate(() => window.__dorvik!.reset());
  await openApp(page);
}

/**
 * Looked up anew at each use, and matches every open dialog. An action on it needs exactly one
 * open, since Playwright refuses to act on several matches.
 */
const dialog = (page: Page): Locator => page.getByRole('dialog');
/**
 * Told apart by its title text, so it can be addressed while another dialog is open as well.
 */
const setInactive = (page: Page, language: Language): Locator => dialog(page).filter({ hasText: shown(language, 'Activation Reminder') });

/**
 * Sends one Escape and then expects no dialog at all, so it suits a single open dialog, not a
 * stack of them.
 */
async function closeDialog(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
}

/** The stage's tab where there are tabs; a wide screen shows every stage at once. */
async function showStage(page: Page, stage: string): Promise<void> {
  // `count` reads the page at once without waiting. The dashboard must already be drawn, or a tab
  // that appears later is taken for a wide screen and not clicked.
  const tab = page.getByTestId(`tab-${stage}`);
  if ((await tab.count()) > 0) await tab.click();
}

/**
 * Starts from the dashboard, where the order's card is, and returns only once the items are
 * visible, so a check that follows sees the filled screen.
 */
async function openDetails(page: Page, stage: string, orderId: string): Promise<void> {
  await showStage(page, stage);
  await page.locator(`[data-testid^="order-"][data-order-id="${orderId}"]`).click();
  await expect(page.getByTestId('order-items')).toBeVisible();
}

/**
 * Texts whose English wording is fixed: in English exactly that wording, in
 * Arabic the Arabic text; either way in the page's language, none marked apart.
 */
async function expectFixedTexts(scope: Locator, language: Language, fixed: Readonly<Record<string, string>>): Promise<void> {
  // The key finds the Arabic text and the value is the English wording; they may differ, as with
  // "Try Again (connection)" and "Try Again". The language is that of the nearest element carrying
  // `lang`, the text's own or an ancestor's, so an Arabic text inside a part marked "en" fails.
  for (const [key, english] of Object.entries(fixed)) {
    const text = language === 'en' ? english : texts.ar[key];
    const lang = await scope
      .getByText(text, { exact: true })
      .first()
      .evaluate((el) => el.closest('[lang]')?.getAttribute('lang'));
    expect(lang, text).toBe(language);
  }
}

/** Texts fixed in English are marked as English, also inside the Arabic interface. */
async function expectEnglish(scope: Locator, ...words: string[]): Promise<void> {
  // On an English page the page's own `lang` is enough; on an Arabic page the word needs an
  // element marked "en" around it, or the nearest `lang` found is "ar".
  for (const text of words) {
    const lang = await scope
      .getByText(text, { exact: true })
      .first()
      .evaluate((el) => el.closest('[lang]')?.getAttribute('lang'));
    expect(lang, text).toBe('en');
  }
}

/**
 * Waits for the order details to go, so it is meant for leaving that screen; the other screens
 * click the button themselves.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'back' }).click();
  await expect(page.getByTestId('order-details')).toHaveCount(0);
}

// Every size paired with both languages: phone ar, phone en, portrait ar and so on.
for (const [sizeName, language] of (Object.keys(SIZES) as Size[]).flatMap((z) => (['ar', 'en'] as const).map((l) => [z, l] as const))) {
  test.describe(`accessibility, ${sizeName}, ${language}`, () => {
    // Each view is audited twice over; a busy machine needs the time.
    test.describe.configure({ timeout: 90_000 });
    // Describe bodies all run while tests are being collected, before the first test. Setting the
    // size there would leave the last one, landscape, for every test, so it is set just before
    // each test instead.
    test.beforeEach(() => {
      size = sizeName;
    });

    test('the login screen and its dialogs', async ({ page }) => {
      await open(page, language);
      const audit = new Audit(page, language);
      await expect(page.getByTestId('log-in-screen')).toBeVisible();
      await audit.check('login screen');

      await page.getByTestId('log-in-screen').getByRole('button').first().click();
      await expect(dialog(page)).toBeVisible();
      await audit.check('support dialog');
      await closeDialog(page);

      // A known e-mail with a wrong password brings up the failure dialog. Waiting for its button
      // also requires that the dialog has exactly one.
      await page.locator('#login-email').fill(DEMO.restaurant.email);
      await page.locator('#login-password').fill('not the password');
      await page.locator('#login-password').press('Enter');
      await expect(dialog(page).getByRole('button')).toBeVisible();
      await audit.check('failed sign-in dialog');
      audit.expectClean();
    });

    test('the dashboard, its side menu and the set-inactive dialog', async ({ page }) => {
      await open(page, language);
      await signIn(page);
      const audit = new Audit(page, language);
      for (const stage of ['incoming', 'preparation', 'out']) {
        await showStage(page, stage);
        // The preparation cards carry the shorter test id "order-prep". Waiting for a card keeps
        // an empty stage from being audited in its place.
        await expect(page.locator(`[data-testid="order-${stage === 'preparation' ? 'prep' : stage}"]`).first()).toBeVisible();
        await audit.check(`tab ${stage}`);
        if (stage === 'incoming') await expectEnglish(page.locator('[data-testid="order-incoming"]').first(), 'SAR');
      }
      // `all` does not wait, and takes the chips present at this moment; the cards awaited above
      // show that the dashboard is drawn by then.
      for (const chip of await page.locator('[data-testid^="strip-chip-"]').all()) {
        await chip.click();
        await audit.check(`status strip ${await chip.getAttribute('data-testid')}`);
      }
      await page.getByRole('button', { name: /menu/i }).click();
      await expect(page.getByTestId('side-menu')).toBeVisible();
      await audit.check('side menu');
      await page.getByTestId('side-menu').getByRole('switch').click();
      await expect(setInactive(page, language)).toBeVisible();
      await audit.check('set-inactive dialog');
      await expectFixedTexts(setInactive(page, language), language, {
        'Activation Reminder': 'Activation Reminder',
        cancel: 'Cancel',
        'Set Inactive': 'Set Inactive',
      });
      // The button is marked with the language it switches to, the opposite of the page's, so that
      // it is read out in that language.
      await expect(page.getByTestId('language-button')).toHaveAttribute('lang', language === 'ar' ? 'en' : 'ar');
      audit.expectClean();
    });

    // Prefix and key make the order id: "ng" and "draft-new" give "ng-draft-new". The ids belong
    // to the account beside them, so the account and the prefix must change together.
    for (const [kind, who, prefix, orders] of [
      ['delivery', DEMO.restaurant, 'ng', [['incoming', 'draft-new'], ['preparation', 'in-progress'], ['preparation', 'ready'], ['out', 'picked']]],
      ['market-place', DEMO.market, 'om', [['incoming', 'draft-new'], ['preparation', 'in-progress'], ['preparation', 'ready'], ['out', 'picked']]],
    ] as const) {
      test(`the order details of each status group and the reason dialogs, ${kind}`, async ({ page }) => {
        test.setTimeout(60_000);
        await open(page, language);
        await signIn(page, who);
        const audit = new Audit(page, language);
        for (const [stage, key] of orders) {
          await openDetails(page, stage, `${prefix}-${key}`);
          // A screen reader starts at the order's number, not at the top of the page.
          await expect(page.getByTestId('order-details').getByTestId('order-number')).toBeFocused();
          await audit.check(`details ${key}`);
          if (key === 'draft-new') {
            // The reason dialogs are opened and then left with Escape, with no reason sent, so the
            // order stays open in its details for the steps that follow.
            await page.getByTestId('order-action-bar').locator('[data-action="reject"]').click();
            await expect(page.getByTestId('reject-reason-dialog').getByRole('radio').first()).toBeVisible();
            await audit.check('reject dialog');
            await closeDialog(page);
            if (kind === 'market-place') {
              await page.getByTestId('order-action-bar').locator('[data-action="accept"]').click();
              await expect(page.getByTestId('call-reason-dialog').getByRole('radio').first()).toBeVisible();
              await audit.check('call-reason dialog');
              await closeDialog(page);
            }
          }
          // Only the delivery round opens this confirmation, and it closes it again without
          // confirming.
          if (key === 'in-progress' && kind === 'delivery') {
            await page.getByTestId('order-action-bar').locator('[data-action="prepared"]').click();
            await expect(dialog(page)).toBeVisible();
            await audit.check('prepared confirmation');
            await closeDialog(page);
          }
          // The next `openDetails` looks for a card on the dashboard, so each round has to end
          // there.
          await back(page);
        }
        audit.expectClean();
      });
    }

    test('the pick-up-end and activation-reminder dialogs', async ({ page }) => {
      // Installed before the first load, so the app's timers run on the test's clock from the
      // start and half an hour can pass in two jumps.
      await page.clock.install();
      await open(page, language);
      await signIn(page);
      const audit = new Audit(page, language);
      // Inactive for 30 minutes, then the pick-up window of the order accepted a minute ago ends.
      await page.getByRole('button', { name: /menu/i }).click();
      await page.getByTestId('side-menu').getByRole('switch').click();
      await setInactive(page, language).getByRole('combobox').click();
      await page.getByRole('option', { name: shown(language, 'Remind after {minutes} minutes', { minutes: 30 }) }).click();
      // The installed clock holds the closing animations until it runs.
      await page.clock.runFor(500);
      await setInactive(page, language).getByRole('button', { name: shown(language, 'Set Inactive') }).click();
      await page.clock.runFor(500);
      await expect(setInactive(page, language)).toHaveCount(0);
      // The side menu stayed open beneath the dialog and has to close before the stages can be
      // reached.
      await page.keyboard.press('Escape');
      await page.clock.runFor(500);
      await expect(page.getByTestId('side-menu')).toBeHidden();
      await showStage(page, 'preparation');
      // Minutes and seconds: 21 and a half minutes pass, enough to end the pick-up window but
      // short of the 30 minutes chosen for the reminder.
      await page.clock.fastForward('21:30');
      const end = page.getByRole('dialog').filter({ hasText: 'Notify provider order the' });
      await expect(end.first()).toBeVisible();
      await audit.check('pick-up-end dialog');
      await expectEnglish(end.first(), 'Ready');
      // More than one order may have reached its end, each with a dialog. Running the clock lets
      // the closed one leave the page; otherwise it would still be counted in the next round.
      while ((await end.count()) > 0) {
        await end.first().getByRole('button', { name: 'Ready' }).click();
        await page.clock.runFor(500);
      }
      // Ten more minutes bring the total past 31, beyond the 30 chosen above, so the reminder is
      // due.
      await page.clock.fastForward('10:00');
      await expect(page.getByTestId('activation-reminder-dialog')).toBeVisible();
      await audit.check('activation-reminder dialog');
      audit.expectClean();
    });

    test('the history, menu, support, readiness, add-service and photo screens', async ({ page }) => {
      test.setTimeout(90_000);
      await open(page, language);
      await signIn(page, DEMO.market);
      const audit = new Audit(page, language);
      const text = (key: string) => (language === 'ar' ? texts.ar[key] : shownEn(key));
      const fromMenu = async (key: string, screen: string) => {
        // Names match by substring unless `exact` is set, so this keeps other buttons with "menu"
        // in their name out.
        await page.getByRole('button', { name: 'menu', exact: true }).click();
        await page.getByTestId('side-menu').getByText(text(key), { exact: true }).click();
        await expect(page.getByTestId(screen)).toBeVisible();
      };
      await fromMenu('order history', 'history-orders-screen');
      // The screen is visible before its entries are there; waiting for the flag makes the audit
      // cover the loaded list.
      await expect(page.getByTestId('history-list')).toHaveAttribute('data-loaded', 'true');
      await audit.check('history');
      await page.getByTestId('history-filter').click();
      await expect(page.getByTestId('date-range-calendar')).toBeVisible();
      await audit.check('date range picker');
      await closeDialog(page);
      await page.getByRole('button', { name: 'back' }).click();

      await fromMenu('menu', 'menu-screen');
      await audit.check('menu');
      await page.getByRole('button', { name: 'back' }).click();

      await fromMenu('support', 'support-screen');
      await audit.check('support');
      await page.getByTestId('new-ticket').click();
      await page.getByTestId('ticket-category').click();
      await page.getByRole('option', { name: text('Request') }).click();
      await page.getByTestId('ticket-type').click();
      await page.getByRole('option', { name: text('Item Price Change') }).click();
      await page.locator('#ticket-message').fill('abc');
      await page.getByTestId('send-ticket').click();
      // The dialog is named by its "Done".
      await expect(page.getByRole('dialog', { name: text('Done') })).toBeVisible();
      await audit.check('ticket sent');
      // "Back" leads from the sent ticket to the support screen, and the button after it leaves
      // that screen, so two steps are needed to reach the dashboard.
      await page.getByRole('dialog').getByRole('button', { name: text('Back') }).click();
      await expect(page.getByTestId('support-screen')).toBeVisible();
      await page.getByRole('button', { name: 'back' }).click();

      await page.getByRole('button', { name: 'menu', exact: true }).click();
      await page.getByTestId('menu-readiness').click();
      await expect(page.getByTestId('readiness-dialog')).toBeVisible();
      await audit.check('readiness');
      await closeDialog(page);

      // The id has the "om" prefix because this test is signed in to the market account.
      await openDetails(page, 'out', 'om-picked');
      await page.getByTestId('order-add-service').click();
      await expect(page.getByTestId('add-service-screen')).toBeVisible();
      await audit.check('add service');
      await page.getByRole('button', { name: 'back' }).click();
      // Going back from here lands on the order's details, not on the dashboard; the invoice
      // action below is taken from there.
      await expect(page.getByTestId('add-service-screen')).toHaveCount(0);
      await page.getByTestId('order-action-bar').locator('[data-action="addInvoice"]').click();
      await dialog(page).getByRole('button').last().click();
      await expect(page.getByTestId('pick-image-screen')).toBeVisible();
      await audit.check('invoice photo');
      audit.expectClean();
    });

    test('the no-connection dialog', async ({ page }) => {
      // Set before the app opens, so its first connectivity check already fails. Only that request
      // is cut off; the app itself loads and signs in as usual.
      await page.route(/connectivity-check/, (route) => route.abort('internetdisconnected'));
      await open(page, language);
      await signIn(page);
      const audit = new Audit(page, language);
      // The longer wait gives the app time to make the check and act on its failure.
      await expect(dialog(page)).toBeVisible({ timeout: 15_000 });
      await audit.check('no-connection dialog');
      await expectFixedTexts(dialog(page), language, { 'No Internet Connection': 'No Internet Connection', 'Try Again (connection)': 'Try Again' });
      audit.expectClean();
    });
  });
}
