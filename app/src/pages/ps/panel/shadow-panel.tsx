/*
 * Draws the colour row and four sliders that edit the shadow fields of the current `PSController`.
 * Each slider reads its value from the controller and writes it back on change, then has the
 * update sent to the engine.
 */
import { observer } from 'mobx-react-lite';
import { CustomTitleSlider } from '../../../widgets/slider/custom-title-slider.tsx';
import { PSController } from '../ps-controller.ts';
import { OptionalColorRow } from './optional-color-row.tsx';
import { sendUpdate } from './panel-actions.ts';

/**
 * Each name is both the controller property a slider reads and the key of the patch it sets.
 */
type ShadowField = 'shadowOpacity' | 'shadowBlur' | 'shadowDistance' | 'shadowAngle';

const SLIDERS: readonly {
  title: string;
  min: number;
  max: number;
  /**
   * These defaults equal the values the controller applies when a sticker record lacks the field:
   * 1 for opacity, 0 for the rest.
   */
  defaultValue: number;
  field: ShadowField;
}[] = [
  { title: '透明度', min: 0, max: 1, defaultValue: 1, field: 'shadowOpacity' },
  { title: '模糊', min: 0, max: 20, defaultValue: 0, field: 'shadowBlur' },
  { title: '距离', min: 0, max: 50, defaultValue: 0, field: 'shadowDistance' },
  { title: '角度', min: -180, max: 180, defaultValue: 0, field: 'shadowAngle' },
];

/** The shadow's colour ("none" first), opacity, blur, distance and angle. */
export const ShadowPanel = observer(function ShadowPanel() {
  const controller = PSController.to;
  return (
    <div className="hg-shadow-panel" style={{ overflowY: 'auto', height: '100%' }}>
      <OptionalColorRow label="阴影颜色" field="shadowColor" />
      {SLIDERS.map((slider) => (
        <CustomTitleSlider
          key={slider.field}
          title={slider.title}
          min={slider.min}
          max={slider.max}
          defaultValue={slider.defaultValue}
          value={controller[slider.field]}
          onChanged={(value) => {
            // The value must be stored first, because `sendUpdate` receives just the controller
            // and not the new value.
            controller.set({ [slider.field]: value });
            sendUpdate(controller);
          }}
        />
      ))}
    </div>
  );
});
