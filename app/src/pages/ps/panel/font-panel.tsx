import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { reportError } from '../../../framework/report/error-reporter.ts';
import type { FontInfo } from '../../../service/domain/font-info.ts';
import { MaxExtentGrid } from '../../../widgets/layout/max-extent-grid.tsx';
import { PSController } from '../ps-controller.ts';
import { sendUpdate } from './panel-actions.ts';

/** Chooses the font (downloaded and registered on the tap), then sends the sticker's state naming it. */
async function chooseFont(controller: PSController, font: FontInfo): Promise<void> {
  await controller.onRegisterFont(font);
  sendUpdate(controller);
}

/** The font catalogue as sample tiles; the chosen font is outlined. */
export const FontPanel = observer(function FontPanel() {
  const controller = PSController.to;
  useEffect(() => {
    void controller.fetchFonts();
  }, [controller]);
  return (
    <MaxExtentGrid
      label="字体"
      maxExtent={75}
      mainAxisSpacing={15}
      crossAxisSpacing={15}
      padding={{ left: 15, top: 15, right: 15, bottom: 15 }}
    >
      {controller.fonts.map((font) => {
        const selected = controller.selectedFont?.equals(font) ?? false;
        return (
          <button
            key={font.id}
            type="button"
            aria-label={font.fileName || `字体 ${font.id}`}
            aria-pressed={selected}
            onClick={() => {
              chooseFont(controller, font).catch((error: unknown) => reportError('register font', error));
            }}
            style={{
              aspectRatio: '1.25',
              width: '100%',
              background: '#EFF1F7',
              borderRadius: 10,
              border: `2px solid ${selected ? '#FC4C67' : 'transparent'}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: 0,
              overflow: 'hidden',
            }}
          >
            <img src={font.sample} alt="" style={{ maxWidth: '100%', maxHeight: '100%' }} />
          </button>
        );
      })}
    </MaxExtentGrid>
  );
});
