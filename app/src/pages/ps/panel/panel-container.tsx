import type { ReactNode } from 'react';
import { ssBoxDecoration } from '../../../app/theme.ts';
import { TitleBar } from '../../../widgets/title-bar.tsx';

const RETRACT_ICON = 'assets/images/ic_retract_bottom_popup.png';

/** The frame of the editor's sheets: the panel decoration, a title bar whose left icon closes the sheet, the content. */
export function PanelContainer(props: { title: string; children: ReactNode }) {
  return (
    <section
      className="hg-panel-container"
      aria-label={props.title}
      style={{
        ...ssBoxDecoration,
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        overflow: 'hidden',
      }}
    >
      <TitleBar title={props.title} closeAsset={RETRACT_ICON} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{props.children}</div>
    </section>
  );
}
