import { useRef, useState } from 'react';
import { reportError } from '../../framework/report/error-reporter.ts';
import { assetUrl } from '../../widgets/asset.ts';
import { useReleaseOnUnmount } from './video-player-view.tsx';
import './photo-view.css';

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
  const press = () => {
    const element = video.current;
    if (!element || !loaded) return;
    setPlaying(true);
    void element.play().catch((error: unknown) => {
      setPlaying(false);
      reportError('live photo play', error);
    });
  };
  const release = () => {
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
