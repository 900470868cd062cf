/*
 * Draws a gradient bar with a knob and turns touches on it into colours. It keeps no colour of its
 * own: a touch goes through hsbColorAt to the callbacks, and the knob moves once the parent passes
 * the new colour back in. hsbKnobPosition is the way back, from colour to place.
 */
import { useId } from 'react';
import { cssColor } from '../../utility/hex-color.ts';
import { useSliderGesture } from '../slider/slider-gesture.ts';
import { hsbColorAt, hsbGradientColors, hsbGradientStops, hsbKnobPosition } from './hsb-gradient.ts';
import { hsvToArgb, type HSVColor } from './hsv-color.ts';

export interface HSBColorSliderProps {
  color: HSVColor;
  onChanged: (color: HSVColor) => void;
  /** A touch began, with the colour under it. */
  onChangeStart?: (color: HSVColor) => void;
  /**
   * Carries no colour; the last onChanged already gave the final one.
   */
  onChangeEnd?: () => void;
  label?: string;
}

const KNOB_RADIUS = 7;

/** A colour slider over a fixed gradient: white, black, then the hues from blue to red. */
export function HSBColorSlider(props: HSBColorSliderProps) {
  // Ids are shared by the whole page, so each slider needs its own for its fill to find its own
  // gradient.
  const gradientId = useId();
  const gesture = useSliderGesture({
    onStart(x, width) {
      const color = hsbColorAt(x, width);
      // Runs before the first onChanged, with the same colour, so a parent can prepare before the
      // value changes.
      props.onChangeStart?.(color);
      props.onChanged(color);
    },
    onMove: (x, width) => props.onChanged(hsbColorAt(x, width)),
    onEnd: () => props.onChangeEnd?.(),
  });
  // A percentage needs no measured width: blue, hue 218, gives 25%.
  const knob = `${hsbKnobPosition(props.color) * 100}%`;
  // The colour itself, not the gradient beneath: a pale blue of saturation 0.5 also sits at 25%
  // but stays pale.
  const knobColor = cssColor(hsvToArgb(props.color));
  return (
    <div
      className="hg-hsb-color-slider"
      role="slider"
      tabIndex={0}
      aria-label={props.label}
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={Math.round(hsbKnobPosition(props.color) * 1000) / 1000}
      aria-valuetext={knobColor}
      style={{ position: 'relative', height: '100%', minHeight: 30, touchAction: 'none' }}
      {...gesture}
    >
      <svg
        width="100%"
        height="100%"
        style={{ position: 'absolute', inset: 0, overflow: 'visible' }}
        aria-hidden
      >
        <defs>
          <linearGradient id={gradientId} x1="0" x2="1" y1="0" y2="0">
            {hsbGradientColors.map((color, i) => (
              <stop key={i} offset={hsbGradientStops[i]} stopColor={cssColor(hsvToArgb(color))} />
            ))}
          </linearGradient>
        </defs>
        <line x1="0" x2="100%" y1="50%" y2="50%" stroke="#000000" strokeWidth={7} strokeLinecap="round" />
        {/* A horizontal line has an empty bounding box, so the gradient is drawn on a rounded bar instead. */}
        <svg y="50%" overflow="visible">
          <rect x="0" y={-3} width="100%" height={6} rx={3} fill={`url(#${gradientId})`} />
        </svg>
        <circle data-part="knob" cx={knob} cy="50%" r={KNOB_RADIUS} fill={knobColor} />
        <circle cx={knob} cy="50%" r={KNOB_RADIUS} fill="none" stroke="#000000" strokeWidth={2} />
      </svg>
    </div>
  );
}
