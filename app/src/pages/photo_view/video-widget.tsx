import type { LibraryAsset } from '../../platform/photo-library/index.ts';
import { VideoPlayerView } from './video-player-view.tsx';
import { useMediaUrl } from './use-media-url.ts';

/** A video (or an audio item) of the device's library, played on tap. */
export function VideoWidget(props: { asset: LibraryAsset }) {
  const url = useMediaUrl(props.asset);
  if (!url) return null;
  if (props.asset.item.type === 3) return <AudioView url={url} />;
  return <VideoPlayerView url={url} />;
}

/** An audio item: a white square with the audio symbol, played on tap like a video. */
function AudioView(props: { url: string }) {
  return (
    <div className="hg-audio-view">
      <span className="hg-audio-symbol" aria-hidden>
        ♫
      </span>
      <audio src={props.url} controls preload="auto" />
    </div>
  );
}
