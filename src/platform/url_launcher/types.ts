/** Hands an address to another application (WhatsApp, the browser). */
export interface UrlLauncher {
  /** True when an external application took the address; false or a throw when none did. */
  openExternal(url: string): Promise<boolean>;
}
