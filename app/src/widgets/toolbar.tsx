import type { ReactNode } from 'react';
import { useCloseRoute } from '../framework/router/route-context.ts';
import { CustomImageButton } from './custom-image-button.tsx';

/** The back arrow that closes the current route. */
export function BackButton() {
  const close = useCloseRoute();
  return (
    <CustomImageButton
      asset="assets/images/ic_back_nav.png"
      label="返回"
      imageWidth={26}
      imageHeight={26}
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
