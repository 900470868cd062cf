import { observer } from 'mobx-react-lite';
import { CustomTitleSlider } from '../../../widgets/slider/custom-title-slider.tsx';
import { PSController } from '../ps-controller.ts';
import { OptionalColorRow } from './optional-color-row.tsx';
import { sendUpdate } from './panel-actions.ts';

/** A colour row for a text sticker's outline ("none" first), then its width. */
export const BorderPanel = observer(function BorderPanel() {
  const controller = PSController.to;
  return (
    <div className="hg-border-panel">
      <OptionalColorRow label="描边颜色" field="strokeColor" />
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
