import { Share } from '@capacitor/share';
import { SHARE_SERVICE, type ShareOutcome } from '@hg/wire/stand-ins/share.ts';
import { isNativeApp, webPlatform } from '../runtime.ts';

/** The system share sheet. */
export interface ShareSheet {
  /** Opens the sheet on one file of the device's file system (a path the file port gave); resolves when it closes. */
  shareFile(path: string, mimeType: string): Promise<void>;
}

const web = {
  async shareFile(path: string, mimeType: string) {
    const { platform } = await webPlatform();
    // The web platform reads the file from the file system it shares with the client.
    await platform.call<ShareOutcome>(SHARE_SERVICE, 'shareFiles', [[{ path, mimeType }]]);
  },
} satisfies ShareSheet;

const phone = {
  async shareFile(path: string) {
    try {
      await Share.share({ files: [`file://${encodeURI(path)}`] });
    } catch (error) {
      // Closing the sheet without choosing an app is the user's choice, not a failure.
      if (error instanceof Error && /cancel/i.test(error.message)) return;
      throw error;
    }
  },
} satisfies ShareSheet;

export const shareSheet: ShareSheet = isNativeApp() ? phone : web;
