/*
 * Builds a pill-shaped button from explicit sizes and colours. The `background` and `border`
 * presets fill in most of those values and render the same component, so a change to its style
 * reaches them too.
 */
import type { CSSProperties } from 'react';

export interface CustomTextButtonProps {
  title: string;
  onTap?: () => void;
  /**
   * A number is taken as pixels; a string such as a percentage goes to CSS unchanged.
   */
  width: number | string;
  height: number;
  fontSize: number;
  fontWeight?: number;
  textColor: string;
  fillColor: string;
  borderColor?: string;
  margin?: CSSProperties['margin'];
  alignment?: CSSProperties['alignSelf'];
}

/** A fully rounded one-line text button. */
export function CustomTextButton(props: CustomTextButtonProps) {
  // Half the height as radius makes the ends semicircles: 46 gives 23. The border is drawn even
  // without a colour, as transparent, so buttons with and without an outline have the same box.
  const style: CSSProperties = {
    width: props.width,
    height: props.height,
    borderRadius: props.height / 2,
    fontSize: props.fontSize,
    fontWeight: props.fontWeight ?? 400,
    color: props.textColor,
    background: props.fillColor,
    border: `1px solid ${props.borderColor ?? 'transparent'}`,
    margin: props.margin,
    alignSelf: props.alignment,
  };
  return (
    <button type="button" className="hg-text-button" style={style} onClick={props.onTap}>
      {props.title}
    </button>
  );
}

/** White text on the red fill. */
CustomTextButton.background = function background(props: {
  title: string;
  onTap?: () => void;
  height: number;
  width?: number | string;
  fontSize?: number;
}) {
  // Callers that leave out the width get 40 pixels, so longer titles need their own.
  return (
    <CustomTextButton
      title={props.title}
      onTap={props.onTap}
      width={props.width ?? 40}
      height={props.height}
      fontSize={props.fontSize ?? 18}
      fontWeight={600}
      textColor="#FFFFFF"
      fillColor="#FC4C67"
    />
  );
};

/** The outlined "不同意". */
CustomTextButton.border = function border(props: { onTap?: () => void }) {
  return (
    <CustomTextButton
      title="不同意"
      onTap={props.onTap}
      width={112}
      height={46}
      fontSize={16}
      fontWeight={600}
      textColor="#413D5F"
      fillColor="#FFFFFF"
      borderColor="#E0E3EF"
    />
  );
};
