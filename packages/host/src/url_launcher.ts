/** Hands an address to the system: the dialler, the SMS app, the browser or another app by its scheme. */
export interface UrlLauncher {
  /** Whether an app on the device can open the address. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address with the platform's default mode; answers whether it was handed over. */
  launch(url: string): Promise<boolean>;
  /** Whether the app with this package identifier is installed. */
  isAppInstalled(packageId: string): Promise<boolean>;
}
