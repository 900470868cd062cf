import { useState } from 'react';

/**
 * A picture from the network that, when it is missing or cannot be loaded, draws nothing, so whatever lies under it
 * (a placeholder) stays in view.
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
  return (
    <img
      className={className}
      src={src}
      alt={alt}
      loading="lazy"
      decoding="async"
      onError={() => setFailed(src)}
    />
  );
}
