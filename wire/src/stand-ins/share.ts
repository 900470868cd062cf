import type { HandedFile } from './files.ts';

/** The system share sheet: Web Share with files where the browser offers it, else a download. */
export const SHARE_SERVICE = 'share';

export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

export interface ShareService {
  shareFiles(files: HandedFile[], text?: string): Promise<ShareOutcome>;
}
