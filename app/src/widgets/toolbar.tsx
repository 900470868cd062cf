import type { ReactNode } from 'react';
import { useCloseRoute } from '../framework/router/route-context.ts';
import { CustomImageButton } from './custom-image-button.tsx';

/** The back arrow that closes the current route; `light` is the white arrow for a dark bar. */
export function BackButton({ light = false, imageSize = 26 }: { light?: boolean; imageSize?: number }) {
  const close = useCloseRoute();
  return (
    <CustomImageButton
      asset={light ? 'assets/images/ic_back_white_nav.png' : 'assets/images/ic_back_nav.png'}
      label="返回"
      imageWidth={imageSize}
      imageHeight={imageSize}
      boxWidth={44}
      boxHeight={44}
      onTap={() => close()}
    />
  );
}

/** A 44-high bar: the middle centred over the whole width, leading (the back arrow unless given, null for none) and
 * trailing. */
export function Toolbar(props: {
  leading?: ReactNode;
  middle?: ReactNode;
  trailing?: ReactNode;
  backgroundColor?: string;
}) {
  return (
    <div className="hg-toolbar" style={{ background: props.backgroundColor }}>
      <div className="hg-toolbar-middle">{props.middle}</div>
      <div className="hg-toolbar-leading">{props.leading === undefined ? <BackButton /> : props.leading}</div>
      <div className="hg-toolbar-trailing">{props.trailing}</div>
    </div>
  );
}
