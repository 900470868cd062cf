/*
 * Maps a sticker's type and view tag to a sheet title and a list of segment keys, then renders the
 * chosen segment's page under a row of tabs. The table turns each key into a tab title and a page
 * component, and the panel itself holds only the index of the chosen tab. Pages are rendered
 * without props, so they have to find the sticker's state themselves. A new segment needs an entry
 * in the table and a place in one of the lists of `segmentsFor`.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ComponentType } from 'react';
import { StickerType, StickerViewTag } from '../../../service/domain/enum/sticker-type.ts';
import { isIos } from '../../../utility/platform-os.ts';
import { LineSegmentWidget } from '../../../widgets/slider/line-segment-widget.tsx';
import { AdjustColorPanel } from './adjust-color-panel.tsx';
import { BorderPanel } from './border-panel.tsx';
import { BackgroundColorPanel, ImageFillColorPanel, TextFillColorPanel } from './color-grid-panels.tsx';
import { FontPanel } from './font-panel.tsx';
import { HSLPanel } from './hsl-panel.tsx';
import { PanelContainer } from './panel-container.tsx';
import { ShadowPanel } from './shadow-panel.tsx';

/** The segments of the adjustment sheet, in declaration order: each a tab title and its page. */
export const AdjustPanelSegmentType = {
  imageFillColor: { title: '填色', page: ImageFillColorPanel },
  textFillColor: { title: '颜色', page: TextFillColorPanel },
  backgroundColor: { title: '背景颜色', page: BackgroundColorPanel },
  adjust: { title: '调整', page: AdjustColorPanel },
  hsl: { title: 'HSL', page: HSLPanel },
  shadow: { title: '阴影', page: ShadowPanel },
  font: { title: '字体', page: FontPanel },
  border: { title: '描边', page: BorderPanel },
} as const satisfies Record<string, { title: string; page: ComponentType }>;

/**
 * Shares its name with the table above, so the allowed keys follow the table's entries and a
 * misspelt segment in `segmentsFor` fails to compile.
 */
export type AdjustPanelSegmentType = keyof typeof AdjustPanelSegmentType;

/** Which segments a sheet shows, and its title: text stickers first, then the background, then image stickers. */
export function segmentsFor(
  type: StickerType,
  tag: StickerViewTag,
  ios: boolean,
): { title: string; segments: AdjustPanelSegmentType[] } {
  if (type === StickerType.text)
    return { title: '文字', segments: ['font', 'textFillColor', 'border', 'shadow'] };
  // A single segment keeps the sheet below the two-tab limit, so its page appears without a tab
  // row.
  if (tag === StickerViewTag.background) return { title: '背景颜色', segments: ['backgroundColor'] };
  // Android gets three segments here and iOS four, with `shadow` added last so that the positions
  // of the first three are the same on both.
  return {
    title: '调色',
    segments: ['imageFillColor', 'adjust', 'hsl', ...(ios ? (['shadow'] as const) : [])],
  };
}

const ACCENT = '#FC4C67';
const INK = '#413D5F';

/** The adjustment sheet: the segments that fit the sticker as tabs (when there are two or more), one page each. */
export const SegmentPanel = observer(function SegmentPanel(props: {
  type: StickerType;
  tag: StickerViewTag;
  initialSegment?: number;
}) {
  const { title, segments } = segmentsFor(props.type, props.tag, isIos());
  // `initialSegment` counts only on the first render; a later change of the prop does not move the
  // tab.
  const [selected, setSelected] = useState(props.initialSegment ?? 0);
  // The list can become shorter while `selected` stays. Index 3 in the four text segments is
  // `shadow`; with the three Android image segments it becomes 2, `hsl`, instead of reading past
  // the end.
  const current = segments[Math.min(selected, segments.length - 1)]!;
  const Page = AdjustPanelSegmentType[current].page;
  return (
    <PanelContainer title={title}>
      {segments.length >= 2 && (
        <>
          <LineSegmentWidget
            label={title}
            groupValue={selected}
            onValueChanged={setSelected}
            tabs={segments.map((segment, position) => (
              <span
                key={segment}
                style={{
                  fontSize: 14,
                  fontWeight: position === selected ? 600 : 400,
                  color: position === selected ? ACCENT : INK,
                }}
              >
                {AdjustPanelSegmentType[segment].title}
              </span>
            ))}
          />
          <div style={{ height: 0.5, flex: '0 0 0.5px', background: '#E0E3EF' }} />
        </>
      )}
      {/* One page per segment; tabs jump between them without animation and nothing swipes. */}
      <div
        role="tabpanel"
        aria-label={AdjustPanelSegmentType[current].title}
        style={{ flex: 1, minHeight: 0 }}
      >
        <Page key={current} />
      </div>
    </PanelContainer>
  );
});
