import { useEffect, useState } from 'react';
import { reportError } from '../../framework/report/error-reporter.ts';
import type { LibraryAsset } from '../../platform/photo-library/index.ts';

/** The asset's playable address, asked for once; undefined until it comes, and for ever when the library has none. */
export function useMediaUrl(asset: LibraryAsset | undefined, motion = false): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!asset) return;
    let shown = true;
    asset.mediaUrl(motion).then(
      (found) => {
        // A control removed before the address arrived makes no player.
        if (shown && found) setUrl(found);
      },
      (error: unknown) => reportError('media address', error),
    );
    return () => {
      shown = false;
    };
  }, [asset, motion]);
  return url;
}
