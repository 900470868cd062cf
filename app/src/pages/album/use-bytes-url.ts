import { useMemo } from 'react';
import { toBase64 } from '../../platform/files/base64.ts';

/** A data address of small bytes held in memory (an album cover): nothing to let go afterwards. */
export function useBytesUrl(bytes: Uint8Array | undefined, type: string): string | undefined {
  return useMemo(() => (bytes ? `data:${type};base64,${toBase64(bytes)}` : undefined), [bytes, type]);
}
