import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { reportError } from '../../framework/report/error-reporter.ts';
import type { HGImage } from '../../service/domain/hg-image.ts';

/**
 * An HGImage that changes without flicker: a new picture replaces the shown one only once it is decoded, and a
 * picture that cannot be decoded leaves the last one up.
 */
export function SmoothHGImage(props: { image: HGImage | undefined; alt?: string; style?: CSSProperties }) {
  const [shown, setShown] = useState<string>();
  const current = useRef<string>(undefined);
  useEffect(() => {
    const image = props.image;
    if (!image || image.data.length === 0) return;
    let live = true;
    const url = URL.createObjectURL(new Blob([image.data.slice()]));
    const loader = new Image();
    loader.src = url;
    loader
      .decode()
      .then(() => {
        if (!live) return URL.revokeObjectURL(url);
        const previous = current.current;
        current.current = url;
        setShown(url);
        if (previous) URL.revokeObjectURL(previous);
      })
      .catch((error: unknown) => {
        URL.revokeObjectURL(url);
        reportError('preview picture', error);
      });
    return () => {
      live = false;
    };
  }, [props.image]);
  useEffect(
    () => () => {
      if (current.current) URL.revokeObjectURL(current.current);
    },
    [],
  );
  return shown ? <img src={shown} alt={props.alt ?? ''} style={props.style} draggable={false} /> : null;
}
