import { observer } from 'mobx-react-lite';
import { ColorPickWidget } from '../../../widgets/color/color-pick-widget.tsx';
import { standardColors } from '../../../widgets/color/palettes.ts';
import { PSController } from '../ps-controller.ts';
import { sendUpdate } from './panel-actions.ts';

/** The row of swatches and the grids of the border and shadow panels share these insets. */
export const swatchRowInset = { left: 20, right: 20, top: 15, bottom: 5 };

/** One row of the standard colours, "none" first, for a colour of the current sticker that it may lack. */
export const OptionalColorRow = observer(function OptionalColorRow(props: {
  label: string;
  field: 'strokeColor' | 'shadowColor';
}) {
  const controller = PSController.to;
  return (
    <div style={{ height: 52 }}>
      <ColorPickWidget
        label={props.label}
        colors={standardColors}
        showNone
        selectedColor={controller[props.field]}
        scrollDirection="horizontal"
        itemExtent={32}
        mainAxisSpacing={10}
        inset={swatchRowInset}
        onColorChanged={(color) => {
          controller.set({ [props.field]: color });
          sendUpdate(controller);
        }}
      />
    </div>
  );
});
