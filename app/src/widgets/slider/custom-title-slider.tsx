import { CustomSlider, type CustomSliderProps } from './custom-slider.tsx';

/** A screen-wide row, 45 high: the title in an 80-wide box, then the slider inset 20 on both sides. */
export function CustomTitleSlider({
  title,
  ...slider
}: Omit<CustomSliderProps, 'label'> & { title: string }) {
  return (
    <div
      className="hg-title-slider"
      style={{ display: 'flex', alignItems: 'center', height: 45, width: '100%' }}
    >
      <span
        style={{ flex: '0 0 80px', marginLeft: 20, fontSize: 12, color: '#413D5F', whiteSpace: 'nowrap' }}
        aria-hidden
      >
        {title}
      </span>
      <div style={{ flex: 1, height: '100%', margin: '0 20px' }}>
        <CustomSlider {...slider} label={title} />
      </div>
    </div>
  );
}
