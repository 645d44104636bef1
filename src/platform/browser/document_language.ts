/** Sets the page's language and writing direction; fails while there is no page. */
export function setDocumentLanguage(code: string, doc: Document | undefined = globalThis.document): void {
  if (!doc?.documentElement) throw new Error('no document to apply the language ' + code + ' to');
  doc.documentElement.lang = code;
  doc.documentElement.dir = code === 'ar' ? 'rtl' : 'ltr';
}
