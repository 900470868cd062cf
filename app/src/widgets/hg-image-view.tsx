import { useEffect, useRef, type ImgHTMLAttributes } from 'react';
import type { HGImage } from '../service/domain/hg-image.ts';

/** An <img> of an HGImage's bytes; the address made for them is let go when the picture changes or the view goes. */
export function HGImageView({
  image,
  alt = '',
  ...props
}: { image: HGImage | undefined } & Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'>) {
  const ref = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element || !image || image.data.length === 0) return;
    const url = URL.createObjectURL(new Blob([image.data.slice()]));
    element.src = url;
    return () => {
      element.removeAttribute('src');
      URL.revokeObjectURL(url);
    };
  }, [image]);
  return <img ref={ref} alt={alt} {...props} />;
}
