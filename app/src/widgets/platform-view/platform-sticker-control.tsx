import type { Encodable } from '@hg/wire';
import { PS_PLATFORM_VIEW_TYPE } from '../../platform/platform-view/index.ts';
import { PlatformView } from './platform-view.tsx';

/** The editor's canvas: the engine's platform view, made with the editor's creation parameters. */
export function PlatformStickerControl(props: {
  creationParams: { readonly [key: string]: Encodable };
  onCreated?: () => void;
}) {
  return (
    <PlatformView
      viewType={PS_PLATFORM_VIEW_TYPE}
      creationParams={props.creationParams}
      onCreated={props.onCreated}
    />
  );
}
