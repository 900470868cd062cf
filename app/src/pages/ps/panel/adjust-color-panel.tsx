import { observer } from 'mobx-react-lite';
import { AdjustColorType } from '../../../service/domain/enum/adjust-color-type.ts';
import { CustomTitleSlider } from '../../../widgets/slider/custom-title-slider.tsx';
import { PSController } from '../ps-controller.ts';
import { sendUpdate } from './panel-actions.ts';

/** One slider row per adjustment this platform offers, in the controller's order. */
export const AdjustColorPanel = observer(function AdjustColorPanel() {
  const controller = PSController.to;
  return (
    <div className="hg-adjust-color-panel" style={{ overflowY: 'auto', height: '100%' }}>
      {controller.adjustColorTypes.map((type) => {
        const info = AdjustColorType[type];
        return (
          <div key={type} style={{ height: 43, display: 'flex', alignItems: 'center' }}>
            <CustomTitleSlider
              title={info.title}
              min={info.lower}
              max={info.upper}
              defaultValue={info.defaultValue}
              value={controller.adjustValue(type) ?? info.defaultValue}
              onChanged={(value) => {
                controller.setAdjustValue(type, value);
                sendUpdate(controller);
              }}
            />
          </div>
        );
      })}
    </div>
  );
});
