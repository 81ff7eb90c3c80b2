// The in-app browser tab; each variant of browser.ts meets it.

export interface BrowserTabStyle {
  /** A colour text, e.g. "rgba(63,81,181,1)". */
  toolbarColor: string;
}

/** Opens an address in the platform's in-app browser tab; ends once the platform has taken the request. */
export type OpenBrowserTab = (address: string, style: BrowserTabStyle) => Promise<void>;
