/** The platform's address launcher: hands an address (mail, store page, web page) to the app that takes it. */
export interface Launcher {
  /** Whether some app on this device takes the address. */
  canOpen(address: string): Promise<boolean>;
  /** Hands the address to its default handler; settles once the platform has taken it. */
  open(address: string): Promise<void>;
}
