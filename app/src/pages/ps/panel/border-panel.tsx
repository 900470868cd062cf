import { observer } from 'mobx-react-lite';
import { ColorPickWidget } from '../../../widgets/color/color-pick-widget.tsx';
import { standardColors } from '../../../widgets/color/palettes.ts';
import { CustomTitleSlider } from '../../../widgets/slider/custom-title-slider.tsx';
import { PSController } from '../ps-controller.ts';
import { swatchRowInset } from './hsl-panel.tsx';
import { sendUpdate } from './panel-actions.ts';

/** A colour row for a text sticker's outline ("none" first), then its width. */
export const BorderPanel = observer(function BorderPanel() {
  const controller = PSController.to;
  return (
    <div className="hg-border-panel">
      <div style={{ height: 52 }}>
        <ColorPickWidget
          label="描边颜色"
          colors={standardColors}
          showNone
          selectedColor={controller.strokeColor}
          scrollDirection="horizontal"
          itemExtent={32}
          mainAxisSpacing={10}
          inset={swatchRowInset}
          onColorChanged={(color) => {
            controller.set({ strokeColor: color });
            sendUpdate(controller);
          }}
        />
      </div>
      <CustomTitleSlider
        title="描边粗细"
        min={0}
        max={5}
        defaultValue={0}
        value={controller.strokeWidth}
        onChanged={(value) => {
          controller.set({ strokeWidth: value });
          sendUpdate(controller);
        }}
      />
    </div>
  );
});
