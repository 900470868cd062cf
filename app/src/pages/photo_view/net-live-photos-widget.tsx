import { LivePhotoView } from './live-photo-view.tsx';

/** A live photo of the service: its still picture and its motion video by address. */
export function NetLivePhotosWidget(props: {
  width: number;
  height: number;
  imageUrl: string;
  videoUrl: string;
}) {
  const ratio = props.height > 0 ? props.width / props.height : 1;
  return <LivePhotoView aspectRatio={ratio} stillUrl={props.imageUrl} motionUrl={props.videoUrl} />;
}
