import { useEffect, useState } from 'react';
import { reportError } from '../../framework/report/error-reporter.ts';
import type { MediaItem } from './media-item.ts';

/**
 * An address of the item's library rendition for a box of width × height, made when the cell is shown and let go
 * when it goes; undefined before and when the library makes none (the cell stays blank).
 */
export function useThumbnailUrl(
  item: MediaItem | undefined,
  width: number,
  height: number,
): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!item) return;
    let shown = true;
    let made: string | undefined;
    item.thumbnailDataWithSize(width, height).then(
      (bytes) => {
        if (!shown || !bytes) return;
        made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
        setUrl(made);
      },
      (error: unknown) => reportError('media thumbnail', error),
    );
    return () => {
      shown = false;
      if (made) URL.revokeObjectURL(made);
      setUrl(undefined);
    };
  }, [item, width, height]);
  return url;
}
