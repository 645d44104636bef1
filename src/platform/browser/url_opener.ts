import type { UrlOpenerPort } from '../url_opener';

// A new browsing context without a handle back to this page, so the opened
// site cannot script or redirect the app.
export class BrowserUrlOpener implements UrlOpenerPort {
  open(url: string): void {
    try {
      window.open(url, '_blank', 'noopener,noreferrer');
    } catch {
      // A blocked pop-up is not reported, as on the phone.
    }
  }
}
