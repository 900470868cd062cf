/** The system status bar above the app. */
export const STATUS_BAR_SERVICE = 'statusBar';

/** The looks the app asks for; "transparent-dark": the app's page shows through, with dark icons over it. */
export const STATUS_BAR_STYLES = ['transparent-dark'] as const;
export type StatusBarStyle = (typeof STATUS_BAR_STYLES)[number];

export interface StatusBarService {
  /** Draws the status bar in this style: the page records it on the phone's frame. */
  setStyle(style: StatusBarStyle): Promise<null>;
}
