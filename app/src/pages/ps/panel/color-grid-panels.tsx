import { observer } from 'mobx-react-lite';
import { reportError } from '../../../framework/report/error-reporter.ts';
import { WHITE } from '../../../utility/color-text.ts';
import { ColorPickWidget } from '../../../widgets/color/color-pick-widget.tsx';
import { backgroundColors, standardColors } from '../../../widgets/color/palettes.ts';
import { PSController } from '../ps-controller.ts';
import { sendUpdate } from './panel-actions.ts';

/** The image sticker's fill: the standard palette after a "none" cell. */
export const ImageFillColorPanel = observer(function ImageFillColorPanel() {
  const controller = PSController.to;
  return (
    <ColorPickWidget
      label="填色"
      colors={standardColors}
      showNone
      selectedColor={controller.fillColor}
      onColorChanged={(color) => {
        controller.set({ fillColor: color });
        sendUpdate(controller);
      }}
    />
  );
});

/** The text sticker's colour: the standard palette, no "none" cell. */
export const TextFillColorPanel = observer(function TextFillColorPanel() {
  const controller = PSController.to;
  return (
    <ColorPickWidget
      label="颜色"
      colors={standardColors}
      selectedColor={controller.textColor}
      onColorChanged={(color) => {
        controller.set({ textColor: color ?? WHITE });
        sendUpdate(controller);
      }}
    />
  );
});

/** The canvas background: transparent, then the standard palette; sent with its own message. */
export const BackgroundColorPanel = observer(function BackgroundColorPanel() {
  const controller = PSController.to;
  return (
    <ColorPickWidget
      label="背景颜色"
      colors={backgroundColors}
      selectedColor={controller.backgroundColor}
      onColorChanged={(color) => {
        controller
          .onBackgroundChanged(color ?? WHITE)
          .catch((error: unknown) => reportError('change background', error));
      }}
    />
  );
});
