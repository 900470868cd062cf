import type { KeyboardEvent } from 'react';
import { sliderGeometry, sliderValueAt } from './slider-math.ts';
import { useSliderGesture } from './slider-gesture.ts';

export interface CustomSliderProps {
  /** Where the active part of the track starts. */
  defaultValue: number;
  value: number;
  min: number;
  max: number;
  onChanged: (value: number) => void;
  /** A touch began, with the value under it. */
  onChangeStart?: (value: number) => void;
  onChangeEnd?: () => void;
  /** The accessible name (the title slider passes its title). */
  label?: string;
}

const TRACK = '#E0E3EF';
const ACTIVE = '#413D5F';
const KNOB_RADIUS = 7;

/** A thin slider drawn by itself: the track, the part between the default mark and the value, a ringed knob. */
export function CustomSlider(props: CustomSliderProps) {
  const gesture = useSliderGesture({
    onStart(x, width) {
      const value = sliderValueAt(x, width, props.min, props.max);
      props.onChangeStart?.(value);
      props.onChanged(value);
    },
    onMove: (x, width) => props.onChanged(sliderValueAt(x, width, props.min, props.max)),
    onEnd: () => props.onChangeEnd?.(),
  });
  // Drawn as fractions of the width, so the drawing needs no measuring.
  const { activeFrom, activeTo, knobX } = sliderGeometry(props, 1);
  const percent = (fraction: number) => `${fraction * 100}%`;
  const onKeyDown = (event: KeyboardEvent) => {
    const step = (props.max - props.min) / 100;
    const next =
      event.key === 'ArrowRight' || event.key === 'ArrowUp'
        ? props.value + step
        : event.key === 'ArrowLeft' || event.key === 'ArrowDown'
          ? props.value - step
          : undefined;
    if (next === undefined) return;
    event.preventDefault();
    props.onChanged(Math.min(props.max, Math.max(props.min, next)));
  };
  return (
    <div
      className="hg-custom-slider"
      role="slider"
      tabIndex={0}
      aria-label={props.label}
      aria-valuemin={props.min}
      aria-valuemax={props.max}
      aria-valuenow={props.value}
      aria-valuetext={formatValue(props.value)}
      style={{ position: 'relative', height: '100%', minHeight: 30, touchAction: 'none' }}
      onKeyDown={onKeyDown}
      {...gesture}
    >
      <svg
        width="100%"
        height="100%"
        style={{ position: 'absolute', inset: 0, overflow: 'visible' }}
        aria-hidden
      >
        <line x1="0" x2="100%" y1="50%" y2="50%" stroke={TRACK} strokeWidth={2} />
        <line
          data-part="active"
          x1={percent(activeFrom)}
          x2={percent(activeTo)}
          y1="50%"
          y2="50%"
          stroke={ACTIVE}
          strokeWidth={2}
        />
        <circle data-part="knob" cx={percent(knobX)} cy="50%" r={KNOB_RADIUS} fill="#FFFFFF" />
        <circle cx={percent(knobX)} cy="50%" r={KNOB_RADIUS} fill="none" stroke={ACTIVE} strokeWidth={2} />
      </svg>
    </div>
  );
}

function formatValue(value: number): string {
  return String(Math.round(value * 100) / 100);
}
