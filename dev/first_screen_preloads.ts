// Build step: everything the first screen needs is asked for by index.html
// itself, in parallel with the entry, instead of one file after another as
// each is found by the code before it. Those are the backend's chunk (with the
// chunks it imports), the texts of the language the page will start in, and
// the font faces the first screen is drawn in; the small style sheet is
// inlined; and the entry asks the engine to compile it whole while it loads.
import type { HtmlTagDescriptor, Plugin } from 'vite';

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  code: string;
  map: { mappings: string } | null;
  facadeModuleId: string | null;
  imports: string[];
  isEntry: boolean;
}
interface AssetLike {
  type: 'asset';
  fileName: string;
  source: string | Uint8Array;
}
type Bundle = Record<string, ChunkLike | AssetLike>;

const BACKEND_MODULES = [/\/src\/local_mode\.tsx$/, /\/src\/platform\/firebase\/firebase_ports\.ts$/];
const LANGUAGE_MODULE = /\/src\/assets\/languages\/(\w+)\.json\?raw$/;
// The login form's faces (Arabic in both weights, Latin for the address
// typed), and the splash title's bold Latin one: each would otherwise be found
// only once the page is drawn, and the text drawn again when it arrives.
const FIRST_SCREEN_FONTS = [/(^|\/)cairo-(arabic|latin)-(400|700)-normal-[\w-]+\.woff2$/];
// The page's style sheet (src/fonts.css) holds only the font faces: inlined, so it does not hold up the first paint.
const INLINE_CSS_LIMIT = 8 * 1024;
// Chromium compiles a script that starts with this comment whole, on a
// background thread while it downloads, instead of each function on the main
// thread at its first call: the entry's functions nearly all run before the
// login screen is up. Other engines read a comment.
const COMPILE_WHOLE = '//# allFunctionsCalledOnLoad\n';
// Saved by the language model under this key; anything but "en" starts in Arabic.
const LANGUAGE_KEY = 'locale';

function chunks(bundle: Bundle): ChunkLike[] {
  return Object.values(bundle).filter((o): o is ChunkLike => o.type === 'chunk');
}

/** The chunk and every chunk it imports statically, by file name. */
function withImports(bundle: Bundle, fileName: string, into = new Set<string>()): Set<string> {
  if (into.has(fileName)) return into;
  into.add(fileName);
  const chunk = bundle[fileName];
  if (chunk?.type === 'chunk') for (const i of chunk.imports) withImports(bundle, i, into);
  return into;
}

export function firstScreenPreloads(): Plugin {
  let base = '/';
  return {
    name: 'dorvik:first-screen-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      order: 'post',
      handler(_options, output) {
        const entry = chunks(output as unknown as Bundle).find((c) => c.isEntry);
        if (!entry || entry.code.startsWith(COMPILE_WHOLE)) return;
        entry.code = COMPILE_WHOLE + entry.code;
        // One line more at the top: the source map (already written out as its own file) moves down one line.
        const map = (output as unknown as Bundle)[entry.fileName + '.map'];
        if (map?.type === 'asset') {
          const json = JSON.parse(typeof map.source === 'string' ? map.source : new TextDecoder().decode(map.source)) as { mappings: string };
          json.mappings = ';' + json.mappings;
          map.source = JSON.stringify(json);
        } else if (entry.map) {
          entry.map.mappings = ';' + entry.map.mappings;
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as unknown as Bundle | undefined;
        if (!bundle) return html;
        const all = chunks(bundle);
        const entry = all.find((c) => c.isEntry);
        // The entry's own imports get their modulepreload from Vite already.
        const loadedWithEntry = entry ? withImports(bundle, entry.fileName) : new Set<string>();
        const backend = new Set<string>();
        for (const c of all) {
          if (c.facadeModuleId && BACKEND_MODULES.some((m) => m.test(c.facadeModuleId!))) withImports(bundle, c.fileName, backend);
        }
        const tags: HtmlTagDescriptor[] = [...backend]
          .filter((f) => !loadedWithEntry.has(f))
          .map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' }));

        const languages: Record<string, string> = {};
        for (const c of all) {
          const code = c.facadeModuleId?.match(LANGUAGE_MODULE)?.[1];
          if (code) languages[code] = base + c.fileName;
        }
        if (languages.ar) {
          const script =
            `(function(){var f=${JSON.stringify(languages)},c='ar';` +
            `try{if(localStorage.getItem(${JSON.stringify(LANGUAGE_KEY)})==='en'&&f.en)c='en'}catch(e){}` +
            `var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=f[c];document.head.appendChild(l)})()`;
          tags.push({ tag: 'script', children: script, injectTo: 'head-prepend' });
        }

        for (const pattern of FIRST_SCREEN_FONTS) {
          for (const font of Object.values(bundle).filter((o) => o.type === 'asset' && pattern.test(o.fileName))) {
            tags.push({
              tag: 'link',
              attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: base + font.fileName },
              injectTo: 'head',
            });
          }
        }
        // A small style sheet goes into the page itself: one round trip less before anything is drawn.
        const page = html.replace(/<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g, (link, href: string) => {
          const sheet = bundle[href.slice(base.length)];
          if (sheet?.type !== 'asset') return link;
          const css = typeof sheet.source === 'string' ? sheet.source : new TextDecoder().decode(sheet.source);
          if (css.length > INLINE_CSS_LIMIT || css.includes('</')) return link;
          // The chunks that load later list the entry's sheet among what they need; a disabled link
          // under its name (never fetched) tells their loader it is in the page already.
          return `<style>${css}</style><link rel="stylesheet" href="${href}" disabled>`;
        });
        return { html: page, tags };
      },
    },
  };
}
