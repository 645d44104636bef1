// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import Box from '@mui/material/Box';
import { AppThemeProvider } from './AppThemeProvider';

afterEach(cleanup);

function insertedCss(): string {
  return [...document.querySelectorAll('style')].map((s) => s.textContent).join('\n');
}

describe('AppThemeProvider', () => {
  // Both rows render the same paddingLeft of 13px; for ar the RTL stylis plugin mirrors it, so the
  // sheet must hold padding-right:13px.
  it.each([
    ['ar', 'muirtl', 'padding-right:13px'],
    ['en', 'mui', 'padding-left:13px'],
  ])('%s: styles go through the %s cache with start-side padding on %s', (language, key, css) => {
    render(
      <AppThemeProvider languageCode={language}>
        <Box sx={{ paddingLeft: '13px' }}>content</Box>
      </AppThemeProvider>,
    );
    const className = screen.getByText('content').className;
    // The hyphen after the key tells the caches apart: mui- does not match a class beginning
    // muirtl-.
    expect(className).toMatch(new RegExp(`(^| )${key}-`));
    expect(insertedCss()).toContain(css);
  });
});
