import { observer } from 'mobx-react-lite';
import { HSL_BOUNDS, hslColorTypes, type HSLColorType } from '../../../service/domain/enum/hsl-color-type.ts';
import { HexColor } from '../../../utility/hex-color.ts';
import { ColorPickWidget } from '../../../widgets/color/color-pick-widget.tsx';
import { CustomTitleSlider } from '../../../widgets/slider/custom-title-slider.tsx';
import { PSController } from '../ps-controller.ts';
import { swatchRowInset } from './optional-color-row.tsx';
import { sendUpdate } from './panel-actions.ts';

/** The swatch shown for each colour range. */
export const hslSwatches: Readonly<Record<HSLColorType, number>> = {
  skin: HexColor('#F1C19F'),
  red: HexColor('#ED5754'),
  orange: HexColor('#F0A556'),
  yellow: HexColor('#F0EF56'),
  green: HexColor('#7EEF56'),
  blue: HexColor('#4F69F3'),
  purple: HexColor('#AC45EF'),
};

const PART_TITLES = ['色相', '饱和度', '明度'] as const;

/** The seven colour ranges as swatches; under them the hue, saturation and lightness of the chosen one. */
export const HSLPanel = observer(function HSLPanel() {
  const controller = PSController.to;
  const range = controller.selectedHSLColorType;
  return (
    <div className="hg-hsl-panel" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ height: 52, flex: '0 0 52px' }}>
        <ColorPickWidget
          label="HSL"
          colors={hslColorTypes.map((type) => hslSwatches[type])}
          selectedColor={hslSwatches[range]}
          scrollDirection="horizontal"
          itemExtent={32}
          mainAxisSpacing={18}
          inset={swatchRowInset}
          onIndexChanged={(index) => {
            const type = hslColorTypes[index];
            if (type) controller.set({ selectedHSLColorType: type });
          }}
        />
      </div>
      <div key={range} style={{ flex: 1, overflowY: 'auto' }}>
        {PART_TITLES.map((title, part) => {
          const [min, max] = HSL_BOUNDS[part]!;
          return (
            <CustomTitleSlider
              key={title}
              title={title}
              min={min}
              max={max}
              defaultValue={0}
              value={controller.hslValue(range, part)}
              onChanged={(value) => {
                controller.setHslValue(range, part, value);
                sendUpdate(controller);
              }}
            />
          );
        })}
      </div>
    </div>
  );
});
