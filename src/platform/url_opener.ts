// Handing a web address to another application (the maps, for a customer's location).

export interface UrlOpenerPort {
  /** Opens `url` outside the app. A failure is not reported to the caller. */
  open(url: string): void;
}
