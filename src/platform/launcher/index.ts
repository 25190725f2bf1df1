// Opens addresses outside the app: web pages, the mail composer, map applications.

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address in an external application; false when nothing could open it. */
  launch(url: string): Promise<boolean>;
}
