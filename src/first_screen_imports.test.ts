import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// What the entry loads before the login screen can be used: the modules that
// src/main.tsx reaches by static imports, and the backend module it loads at
// once. The component library and its styling engine stay out of it (see
// "The first screen" in docs/architecture.md).
const SRC = import.meta.dirname;
const FIRST_SCREEN_ROOTS = ['main.tsx', 'local_mode.tsx', 'platform/firebase/firebase_ports.ts'];
const KEPT_OUT = /^(@mui\/|@emotion\/|stylis|@point-of-sale\/)/;

/** Static, value-carrying imports of a module: `import type` and `import(...)` load nothing up front. */
function staticImports(code: string): string[] {
  const found: string[] = [];
  const pattern = /^\s*(?:import|export)\s+(type\s+)?(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]/gm;
  for (const [, typeOnly, specifier] of code.matchAll(pattern)) if (!typeOnly) found.push(specifier);
  return found;
}

function resolveLocal(from: string, specifier: string): string | undefined {
  const base = join(dirname(from), specifier);
  return [`${base}.ts`, `${base}.tsx`, base, join(base, 'index.ts')].find((f) => /\.tsx?$/.test(f) && existsSync(f));
}

function packagesReachedFrom(roots: string[]): Map<string, string> {
  const packages = new Map<string, string>();
  const seen = new Set<string>();
  const queue = roots.map((r) => join(SRC, r));
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file) || !/\.tsx?$/.test(file)) continue;
    seen.add(file);
    for (const specifier of staticImports(readFileSync(file, 'utf8'))) {
      if (specifier.startsWith('.')) {
        const target = resolveLocal(file, specifier);
        if (target) queue.push(target);
      } else if (!packages.has(specifier)) {
        packages.set(specifier, relative(SRC, file));
      }
    }
  }
  return packages;
}

describe('the first screen', () => {
  it('imports no MUI, Emotion or stylis before the login screen can be used', () => {
    const reached = packagesReachedFrom(FIRST_SCREEN_ROOTS);
    expect(reached.has('react-dom/client')).toBe(true);
    const kept = [...reached].filter(([name]) => KEPT_OUT.test(name)).map(([name, by]) => `${name} (from src/${by})`);
    expect(kept).toEqual([]);
  });

  it('finds an import of the library the way the check reads them', () => {
    const imports = staticImports(
      "import Box from '@mui/material/Box';\nimport type { Theme } from '@mui/material/styles';\nconst a = import('@emotion/react');\nexport { x } from './y';",
    );
    expect(imports).toEqual(['@mui/material/Box', './y']);
  });
});
