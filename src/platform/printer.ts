// Printing through the system's print dialog: the kitchen ticket goes to the
// receipt printer the device has set up, as any page would.

export interface PrinterPort {
  /**
   * Opens the print dialog for what the page prints now. Completes once the
   * dialog has closed; where the browser never says so, it never completes.
   */
  print(): Promise<void>;
}
