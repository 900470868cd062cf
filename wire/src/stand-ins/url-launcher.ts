/** Opens web pages and store pages outside the app: http and https only, in a new tab. */
export const URL_LAUNCHER_SERVICE = 'urlLauncher';

export interface UrlLauncherService {
  canLaunch(url: string): Promise<boolean>;
  /** false for an address that is not http or https, or when the browser blocked the tab. */
  launch(url: string): Promise<boolean>;
}
