import { VideoPlayerView } from './video-player-view.tsx';

/** A video of the service, played on tap. */
export function NetVideoWidget(props: { url: string }) {
  return <VideoPlayerView url={props.url} />;
}
