export { AdjustColorPanel } from './adjust-color-panel.tsx';
export { BorderPanel } from './border-panel.tsx';
export { BackgroundColorPanel, ImageFillColorPanel, TextFillColorPanel } from './color-grid-panels.tsx';
export { FontPanel } from './font-panel.tsx';
export { HSLPanel, hslSwatches } from './hsl-panel.tsx';
export { ImageStickerPanel } from './image-sticker-panel.tsx';
export { PanelContainer } from './panel-container.tsx';
export { AdjustPanelSegmentType, SegmentPanel, segmentsFor } from './segment-panel.tsx';
export { ShadowPanel } from './shadow-panel.tsx';
