/** The usage-analytics SDK: initialisation is recorded on the page, nothing is sent anywhere. */
export const ANALYTICS_SERVICE = 'analytics';

export interface AnalyticsInit {
  appKey: string;
  channel?: string;
  [setting: string]: unknown;
}

export interface AnalyticsService {
  init(settings: AnalyticsInit): Promise<null>;
  /** What was recorded, in order (for tests). */
  recorded(): Promise<AnalyticsInit[]>;
}
