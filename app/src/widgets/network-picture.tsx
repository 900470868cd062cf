import { useState } from 'react';
import { pictureAt } from '../utility/picture-rendition.ts';

/**
 * A picture from the network that, when it is missing or cannot be loaded, draws nothing, so whatever lies under it
 * (a placeholder) stays in view. Not lazy: the lists that show many of them already keep only those near the screen.
 * With `shownWidth` (logical pixels) it draws the service's smallest copy that covers that width.
 */
export function NetworkPicture({
  src,
  className,
  alt = '',
  shownWidth,
}: {
  src: string;
  className?: string;
  alt?: string;
  shownWidth?: number;
}) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (src === '' || failed === src) return null;
  const drawn = shownWidth === undefined ? src : pictureAt(src, shownWidth);
  return <img className={className} src={drawn} alt={alt} decoding="async" onError={() => setFailed(src)} />;
}
