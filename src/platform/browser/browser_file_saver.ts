import type { FileSaverPort } from '../file_saver';

/** A download through a link to the blob, which the browser saves as any download. */
export class BrowserFileSaver implements FileSaverPort {
  constructor(private readonly doc: Document = document) {}

  async save(name: string, blob: Blob): Promise<void> {
    const url = URL.createObjectURL(blob);
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    this.doc.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has its own hold on the data once it started.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  }
}
