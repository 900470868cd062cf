import { useEffect, useRef, useState } from 'react';
import { reportError } from '../../framework/report/error-reporter.ts';
import { assetUrl } from '../../widgets/asset.ts';
import './photo-view.css';

/**
 * One video that loads without playing and shows nothing until it has loaded; then it sits centred at its own
 * aspect ratio with the play symbol over it while paused. A tap plays or pauses; sound on, no loop.
 */
export function VideoPlayerView(props: { url: string }) {
  const video = useRef<HTMLVideoElement>(null);
  const [loaded, setLoaded] = useState(false);
  const [playing, setPlaying] = useState(false);
  useReleaseOnUnmount(video);
  return (
    <div className="hg-video-view">
      <button
        type="button"
        className="hg-video-button"
        aria-label={playing ? '暂停' : '播放'}
        style={loaded ? undefined : { width: 0, height: 0, overflow: 'hidden' }}
        onClick={() => {
          const element = video.current;
          if (!element) return;
          if (element.paused)
            void element.play().catch((error: unknown) => {
              setPlaying(false);
              reportError('video play', error);
            });
          else element.pause();
        }}
      >
        <video
          ref={video}
          className="hg-video"
          src={props.url}
          preload="auto"
          playsInline
          onLoadedData={() => setLoaded(true)}
          onPlay={() => setPlaying(true)}
          onPause={() => setPlaying(false)}
          onEnded={() => setPlaying(false)}
        />
        {loaded && !playing && (
          <img className="hg-play-symbol" src={assetUrl('assets/images/ic_play_album.png')} alt="" />
        )}
      </button>
    </div>
  );
}

/** Stops the player and lets its media go when the control is removed. */
export function useReleaseOnUnmount(ref: React.RefObject<HTMLVideoElement | null>): void {
  useEffect(() => {
    const element = ref.current;
    return () => {
      if (!element) return;
      element.pause();
      element.removeAttribute('src');
      element.load();
    };
  }, [ref]);
}
