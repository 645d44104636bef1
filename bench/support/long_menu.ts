// A long menu for the menu benches: `items` entries in `categories`
// categories, made from the demo menu's first item and put in through the
// test hook.
import type { Page } from 'playwright-core';
import { DEMO_RESTAURANT } from '../../src/demo/ids';

export function longMenu(page: Page, items: number, categories: number): Promise<void> {
  return page.evaluate(
    ({ place, items, categories }) => {
      const hook = window.__dorvik!;
      const docs = hook.exportData().documents;
      const prefix = `places/${place}/menu/`;
      const template = Object.entries(docs).find(([p]) => p.startsWith(prefix))![1] as Record<string, unknown>;
      const entries = Array.from({ length: items }, (_, i) => {
        const c = i % categories;
        return {
          id: `bench-${i}`,
          data: {
            ...template,
            name: `صنف ${i + 1}`,
            name_en: `Item ${i + 1}`,
            product_code: `B-${i}`,
            category: { name: `فئة ${c + 1}`, name_en: `Category ${c + 1}`, seq: c, product_categ_id: 9000 + c },
          },
        };
      });
      hook.replaceMenu(place, entries);
    },
    { place: DEMO_RESTAURANT.placeId, items, categories },
  );
}
