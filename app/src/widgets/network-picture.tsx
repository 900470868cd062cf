import { useState } from 'react';

/**
 * A picture from the network that, when it is missing or cannot be loaded, draws nothing, so whatever lies under it
 * (a placeholder) stays in view. Not lazy: the lists that show many of them already keep only those near the screen.
 */
export function NetworkPicture({
  src,
  className,
  alt = '',
}: {
  src: string;
  className?: string;
  alt?: string;
}) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (src === '' || failed === src) return null;
  return <img className={className} src={src} alt={alt} decoding="async" onError={() => setFailed(src)} />;
}
