/** The app's process as the device sees it. */
export const APP_SERVICE = 'app';

export interface AppService {
  /** Ends the app: the page shows that it has ended. */
  exit(code: number): Promise<null>;
}

/** Events: the app came back to the front after going to the background (payload null). */
export const APP_RESUMED = 'resume';
