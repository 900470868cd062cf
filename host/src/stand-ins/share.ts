import { SHARE_SERVICE, type ShareService } from '@hg/wire/stand-ins/share.ts';
import type { StandInModule } from './context.ts';
import { download } from './download.ts';
import { resolveHandedFile } from './handed-file.ts';

/** The share sheet: the browser's Web Share with files where it can, otherwise the files are downloaded. */
export const shareStandIn: StandInModule = {
  service: SHARE_SERVICE,
  create() {
    const service: ShareService = {
      async shareFiles(files, text) {
        const resolved = await Promise.all(files.map(resolveHandedFile));
        const asFiles = resolved.map(({ blob, name }) => new File([blob], name, { type: blob.type }));
        const data: ShareData = { files: asFiles, ...(text ? { text } : {}) };
        if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
          try {
            await navigator.share(data);
            return 'shared';
          } catch (error) {
            if ((error as DOMException).name === 'AbortError') return 'cancelled';
            // Not allowed here (no user gesture, a policy): fall back to a download.
          }
        }
        for (const { blob, name } of resolved) download(blob, name);
        return 'downloaded';
      },
    };
    return service as unknown as ReturnType<StandInModule['create']>;
  },
};
