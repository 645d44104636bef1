import type { SystemUiPort } from '../system_ui';

// The browser's stand-ins for system bars and orientation: the theme colour
// meta tag and the Screen Orientation API where the browser allows a lock.
export class BrowserSystemUi implements SystemUiPort {
  async setSystemBarColors(colors: { statusBar: string; navigationBar: string }): Promise<void> {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = colors.statusBar;
  }

  async lockPortrait(): Promise<void> {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    try {
      // Most browsers allow a lock only in full screen or an installed app.
      await orientation?.lock?.('portrait');
    } catch {
      // Not allowed here; the layout stays portrait-first.
    }
  }
}
