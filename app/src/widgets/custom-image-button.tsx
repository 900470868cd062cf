/*
 * Renders an asset picture inside a button whose box is sized separately, so the tap area can
 * exceed the picture. `size24` and `customSize` are presets that pass their props on to the main
 * component with fixed sizes.
 */
import type { CSSProperties } from 'react';
import { assetUrl } from './asset.ts';

export interface CustomImageButtonProps {
  asset: string;
  onTap?: () => void;
  imageWidth: number;
  imageHeight: number;
  boxWidth: number;
  boxHeight: number;
  margin?: CSSProperties['margin'];
  /** What a screen reader says; the picture alone tells sighted users. */
  label?: string;
}

/** An asset picture centred in a tap box. */
export function CustomImageButton(props: CustomImageButtonProps) {
  return (
    <button
      type="button"
      className="hg-image-button"
      aria-label={props.label}
      style={{ width: props.boxWidth, height: props.boxHeight, margin: props.margin }}
      onClick={props.onTap}
    >
      <img src={assetUrl(props.asset)} alt="" width={props.imageWidth} height={props.imageHeight} />
    </button>
  );
}

// A 24-pixel picture in a 44-pixel box leaves 10 pixels of tap area on each side.
CustomImageButton.size24 = function size24(props: {
  asset: string;
  onTap?: () => void;
  margin?: CSSProperties['margin'];
  label?: string;
}) {
  return <CustomImageButton {...props} imageWidth={24} imageHeight={24} boxWidth={44} boxHeight={44} />;
};

CustomImageButton.customSize = function customSize(props: {
  asset: string;
  onTap?: () => void;
  label?: string;
}) {
  // The sizes follow the spread, so they override any size carried in `props`.
  return <CustomImageButton {...props} imageWidth={52} imageHeight={52} boxWidth={52} boxHeight={52} />;
};
