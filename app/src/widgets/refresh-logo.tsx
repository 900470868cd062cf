import { useState } from 'react';
import './refresh-logo.css';
import { assetUrl } from './asset.ts';

/** The state of a pull-to-refresh as its gesture reports it. */
export type RefreshIndicatorMode = 'drag' | 'armed' | 'snap' | 'refresh' | 'done' | 'canceled';

/**
 * Whether the logo turns after this redraw: it starts when the refresh starts and stops only once the area has
 * closed below 10, so it does not snap back to upright while still in view.
 */
export function nextAnimating(
  animating: boolean,
  mode: RefreshIndicatorMode | undefined,
  size: number,
): boolean {
  if (!animating && mode === 'refresh') return true;
  if (animating && mode !== 'refresh' && size < 10) return false;
  return animating;
}

/** The pull-to-refresh logo at `size` × `size`: still while pulled, two turns every 3 s while refreshing. */
export function RefreshLogo({ mode, size }: { mode: RefreshIndicatorMode | undefined; size: number }) {
  const [animating, setAnimating] = useState(false);
  const next = nextAnimating(animating, mode, size);
  // Derived on redraw, as the rule says; React redraws at once with the new value.
  if (next !== animating) setAnimating(next);
  if (mode === undefined) return null;
  const box = { width: size, height: size };
  return (
    <div className="hg-refresh-logo" style={box} data-animating={next || undefined} aria-hidden="true">
      <img
        src={assetUrl(
          next ? 'assets/images/ic_processing_bg.png' : 'assets/images/ic_refresh_default_home.png',
        )}
        alt=""
        style={box}
      />
      {next && (
        <img
          className="hg-refresh-logo-rotate"
          src={assetUrl('assets/images/ic_processing_rotate.png')}
          alt=""
          style={box}
        />
      )}
    </div>
  );
}
