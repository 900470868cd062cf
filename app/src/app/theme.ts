import type { CSSProperties } from 'react';

/** The app's theme: the light theme with a white title bar and its title style. */
export const Themes = {
  defaultTheme: {
    appBar: {
      backgroundColor: '#FFFFFF',
      shadowColor: 'transparent',
      titleColor: '#413D5F',
      titleSize: 18,
      titleWeight: 600,
      /** Dark status-bar content. */
      statusBarBrightness: 'dark' as const,
    },
  },
};

export const titleTextStyle: CSSProperties = {
  color: Themes.defaultTheme.appBar.titleColor,
  fontSize: Themes.defaultTheme.appBar.titleSize,
  fontWeight: Themes.defaultTheme.appBar.titleWeight,
};

/** The shadow of bottom panels and sheets. */
export const ssBoxShadow = '0 3px 12px rgba(69, 64, 109, 0.1)';

/** White panel with rounded top corners and square bottom ones. */
export const ssBoxDecoration: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: '15px 15px 0 0',
  boxShadow: ssBoxShadow,
};
