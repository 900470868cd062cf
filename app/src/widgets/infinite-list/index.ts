export { ListIndicator } from './list-indicator.tsx';
export { isNearEnd, LOAD_AHEAD } from './near-end.ts';
export { Waterfall, type WaterfallProps } from './waterfall.tsx';
export { useUserScroll } from './use-user-scroll.ts';
