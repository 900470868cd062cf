import { useRef, type PointerEventHandler, type ReactNode } from 'react';
import { ssBoxDecoration } from '../../app/theme.ts';
import type { HGImage } from '../../service/domain/hg-image.ts';
import { sizeThatAspectFit, scaled, type Size } from '../../utility/size.ts';
import { useElementSize } from '../../widgets/layout/use-element-size.ts';
import { TitleBar } from '../../widgets/title-bar.tsx';

const CANCEL_ICON = 'assets/images/ic_cancel_bottom_popup.png';
const CONFIRM_ICON = 'assets/images/ic_confirm_bottom_popup.png';
export const TOOL_PANEL_HEIGHT = 181;

/** Handlers for touches on the picture area, around the picture as well as on it. */
export type AreaPointerHandlers = Partial<
  Record<
    'onPointerDown' | 'onPointerMove' | 'onPointerUp' | 'onPointerCancel',
    PointerEventHandler<HTMLElement>
  >
>;

/**
 * The layout of the crop, draw and watermark pages on their dark ground: the picture centred at its own ratio in
 * the area above, a 181-high white panel below with a title bar (cancel left, confirm right) over the controls.
 */
export function PSToolPageLayout(props: {
  title: string;
  /** Its ratio shapes the picture's box. */
  image: HGImage;
  /** What fills the picture's box, given the box's size. */
  picture: (size: Size) => ReactNode;
  areaHandlers?: AreaPointerHandlers;
  onConfirm: () => void;
  children: ReactNode;
}) {
  const area = useRef<HTMLDivElement>(null);
  const available = useElementSize(area, { fractional: true });
  const ratio = props.image.width > 0 && props.image.height > 0 ? props.image.width / props.image.height : 1;
  const box =
    available.width > 0 && available.height > 0
      ? sizeThatAspectFit({ width: ratio, height: 1 }, available)
      : { width: 0, height: 0 };
  return (
    <div
      className="hg-ps-tool-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#454545' }}
    >
      <div
        className="hg-ps-tool-area"
        style={{
          flex: 1,
          minHeight: 0,
          padding: `calc(env(safe-area-inset-top, 0px) + ${scaled(20)}) ${scaled(20)} ${scaled(20)}`,
          boxSizing: 'border-box',
          touchAction: 'none',
        }}
        {...props.areaHandlers}
      >
        <div
          ref={area}
          style={{
            width: '100%',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {box.width > 0 && (
            <div
              className="hg-ps-tool-picture"
              style={{ position: 'relative', width: box.width, height: box.height, flex: 'none' }}
            >
              {props.picture(box)}
            </div>
          )}
        </div>
      </div>
      <div
        style={{
          ...ssBoxDecoration,
          height: TOOL_PANEL_HEIGHT,
          flex: `0 0 ${TOOL_PANEL_HEIGHT}px`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <TitleBar
          title={props.title}
          closeAsset={CANCEL_ICON}
          actionAsset={CONFIRM_ICON}
          onAction={props.onConfirm}
        />
        <div style={{ flex: 1, minHeight: 0 }}>{props.children}</div>
      </div>
    </div>
  );
}

/** A packaged one-colour icon painted in `color` (its alpha is the shape). */
export function TintedIcon(props: { asset: string; color: string; size: number }) {
  const url = `url(${import.meta.env.BASE_URL}${props.asset})`;
  return (
    <span
      aria-hidden
      style={{
        display: 'block',
        width: props.size,
        height: props.size,
        background: props.color,
        maskImage: url,
        maskSize: 'contain',
        maskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskImage: url,
        WebkitMaskSize: 'contain',
        WebkitMaskRepeat: 'no-repeat',
        WebkitMaskPosition: 'center',
      }}
    />
  );
}
