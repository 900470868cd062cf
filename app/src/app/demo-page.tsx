import { useState } from 'react';
import { HSBColorSlider } from '../widgets/color/hsb-color-slider.tsx';
import { HSV_WHITE } from '../widgets/color/hsv-color.ts';
import { CustomAppBar } from '../widgets/custom-app-bar.tsx';

/** A test screen opened by nothing: an empty title bar over a centred 300 × 50 area for the colour slider. */
export function DemoPage() {
  const [color, setColor] = useState(HSV_WHITE);
  return (
    <div className="hg-page hg-demo-page">
      <CustomAppBar />
      <div className="hg-demo-slot">
        <HSBColorSlider color={color} onChanged={setColor} label="颜色" />
      </div>
    </div>
  );
}
