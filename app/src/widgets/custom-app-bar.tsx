import type { ReactNode } from 'react';
import { titleTextStyle } from '../app/theme.ts';
import { Toolbar } from './toolbar.tsx';

/** The title bar of most pages: the status-bar area painted in its colour, then a 44-high toolbar. */
export function CustomAppBar(props: {
  title?: string;
  titleWidget?: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  backgroundColor?: string;
}) {
  const background = props.backgroundColor ?? '#FFFFFF';
  const middle =
    props.titleWidget ??
    (props.title !== undefined ? (
      <h1 className="hg-title" style={titleTextStyle}>
        {props.title}
      </h1>
    ) : null);
  return (
    <header className="hg-app-bar" style={{ background }}>
      <Toolbar
        leading={props.leading}
        middle={middle}
        trailing={props.trailing}
        backgroundColor={background}
      />
    </header>
  );
}
