// The bench page: the product's menu screen over an in-memory store holding a
// long menu. ?items=120&categories=12&lang=ar. It records when the menu read
// resolved and when the sections were first drawn and painted after it.

import { createRoot } from 'react-dom/client';
import { longMenu } from '../../src/demo/long_menu';
import { AppUser } from '../../src/models/app_user';
import type { DocumentStore, QuerySnapshot } from '../../src/platform/document_store';
import { LocalDocumentStore } from '../../src/platform/local/local_document_store';
import { AppThemeProvider } from '../../src/ui/AppThemeProvider';
import { MenuMainScreen } from '../../src/ui/screens/menu_screens/menu_main_screen';
import { _MenuMainScreenState } from '../../src/ui/screens/menu_screens/menu_main_screen_state';
import { SectionListController } from '../../src/ui/screens/menu_screens/section_list_controller';
import { AppLocalizations, currentLocalizations } from '../../src/localizations/app_localizations';
import { setLogEnabled } from '../../src/utils/log';

declare global {
  interface Window {
    __menuBench?: {
      items: number;
      /** From the read's result in hand to the sections painted. */
      showMs: number;
      rows: number;
    };
  }
}

const params = new URLSearchParams(location.search);
const items = Number(params.get('items') ?? 120);
const categories = Number(params.get('categories') ?? 12);
const lang = params.get('lang') === 'en' ? 'en' : 'ar';
const PLACE = 'bench-place';

async function main(): Promise<void> {
  setLogEnabled(false);
  const table = new AppLocalizations(lang);
  await table.load();
  currentLocalizations.install(table);

  const seed: Record<string, Record<string, unknown>> = {};
  for (const entry of longMenu(items, categories)) seed[`places/${PLACE}/menu/${entry.id}`] = entry.data;
  const local = new LocalDocumentStore({ seed });
  let readAt = 0;
  // The menu read as the screen makes it, timed at the moment its result is in hand.
  const store: DocumentStore = {
    doc: (path) => local.doc(path),
    batch: () => local.batch(),
    collection: (path) => {
      const ref = local.collection(path);
      return new Proxy(ref, {
        get: (target, key, receiver) =>
          key === 'get'
            ? () =>
                target.get().then((snapshot: QuerySnapshot) => {
                  readAt = performance.now();
                  return snapshot;
                })
            : Reflect.get(target, key, receiver),
      });
    },
  };
  const user = AppUser.fromJson({ place_id: PLACE, merchant_type: 'delivery' }, { uid: 'bench', email: null });
  const state = new _MenuMainScreenState({ user, store, listController: new SectionListController() });
  const drawn = new Promise<void>((resolve) => {
    new MutationObserver((_records, observer) => {
      if (document.querySelector('[data-testid="menu-section"]')) {
        observer.disconnect();
        resolve();
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  createRoot(document.getElementById('root') as HTMLElement).render(
    <AppThemeProvider languageCode={lang}>
      <MenuMainScreen state={state} onBack={() => undefined} />
    </AppThemeProvider>,
  );
  await drawn;
  // The frame that shows the sections, and the task after its paint.
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  window.__menuBench = { items, showMs: performance.now() - readAt, rows: document.querySelectorAll('[data-testid="menu-item"]').length };
}

void main();
