export interface UrlLauncher {
  /** Whether some application on the device can handle the link (mailto:, tel:, https:). */
  canOpen(url: string): Promise<boolean>;
  /** Hands the link to that application. */
  open(url: string): Promise<void>;
}
