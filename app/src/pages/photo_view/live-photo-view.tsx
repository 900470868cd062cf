import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { reportError } from '../../framework/report/error-reporter.ts';
import { assetUrl } from '../../widgets/asset.ts';
import { useReleaseOnUnmount } from './video-player-view.tsx';
import './photo-view.css';

/** How long a press lasts before it is a long press. */
export const LONG_PRESS_MS = 500;
/** How far a finger may wander, in CSS pixels, and still be pressing rather than swiping. */
const TOUCH_SLOP = 18;

/**
 * A live photo: the still picture over its silent motion, in a box of the photo's aspect ratio. A long press plays
 * the motion (the still fades out); releasing pauses it and moves it back to the start.
 */
export function LivePhotoView(props: {
  aspectRatio: number;
  stillUrl: string | undefined;
  motionUrl: string | undefined;
}) {
  const video = useRef<HTMLVideoElement>(null);
  const [loaded, setLoaded] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [stillLoaded, setStillLoaded] = useState(false);
  useReleaseOnUnmount(video);
  // The press waiting to become a long press, and where it began: a finger that slides is a swipe, not a press.
  const pending = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | undefined>(
    undefined,
  );
  const cancelPending = () => {
    if (pending.current) clearTimeout(pending.current.timer);
    pending.current = undefined;
  };
  useEffect(() => cancelPending, []);
  const play = () => {
    pending.current = undefined;
    const element = video.current;
    if (!element || !loaded) return;
    setPlaying(true);
    void element.play().catch((error: unknown) => {
      setPlaying(false);
      reportError('live photo play', error);
    });
  };
  const press = (event: PointerEvent<HTMLDivElement>) => {
    cancelPending();
    pending.current = { timer: setTimeout(play, LONG_PRESS_MS), x: event.clientX, y: event.clientY };
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    const start = pending.current;
    if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > TOUCH_SLOP) cancelPending();
  };
  const release = () => {
    cancelPending();
    const element = video.current;
    setPlaying(false);
    if (!element) return;
    element.pause();
    element.currentTime = 0;
  };
  const ratio = props.aspectRatio > 0 && Number.isFinite(props.aspectRatio) ? props.aspectRatio : 1;
  return (
    <div className="hg-live-view">
      <div
        className="hg-live-box"
        role="img"
        aria-label="实况照片，长按播放"
        style={{ aspectRatio: String(ratio) }}
        onPointerDown={press}
        onPointerMove={move}
        onPointerUp={release}
        onPointerCancel={release}
        onPointerLeave={release}
        onContextMenu={(event) => event.preventDefault()}
      >
        {props.motionUrl && (
          <video
            ref={video}
            className="hg-live-motion"
            src={props.motionUrl}
            muted
            playsInline
            preload="auto"
            style={{ visibility: loaded ? 'visible' : 'hidden' }}
            onLoadedData={() => setLoaded(true)}
          />
        )}
        {props.motionUrl && props.stillUrl && (
          <img
            className="hg-live-still"
            src={props.stillUrl}
            alt=""
            draggable={false}
            style={{ opacity: playing ? 0 : 1 }}
            onLoad={() => setStillLoaded(true)}
          />
        )}
        {props.motionUrl && !stillLoaded && <span className="hg-live-progress" aria-hidden />}
        <img className="hg-live-badge" src={assetUrl('assets/images/ic_live_album.png')} alt="" />
      </div>
    </div>
  );
}
