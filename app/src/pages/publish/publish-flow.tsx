import { RouteStack } from '../../framework/router/route-stack.ts';
import type { MediaItem } from '../album/media-item.ts';
import { PublishPage } from './publish-page.tsx';
import { PublishPickerMixin } from './publish-picker-mixin.ts';

/**
 * Puts the publish page in the picker's place, so that "取消" goes back to the page under the picker. Completes
 * with true when a diary was posted.
 */
export function replacePickerWithPublishPage(items: MediaItem[], babyId: string): Promise<boolean> {
  const stack = RouteStack.instance;
  const picker = stack.routes.findLast((route) => route.name === '/AlbumHomePage');
  const below = picker ? stack.routes[stack.routes.indexOf(picker) - 1] : undefined;
  const open = () => <PublishPage items={items} babyId={babyId} />;
  const page = below
    ? stack.pushAndRemoveUntil<boolean>('/PublishPage', open, below.name)
    : stack.push<boolean>('/PublishPage', open);
  return page.then((posted) => posted === true);
}

/**
 * The whole road from the album page's "发动态": the kind, the picker, then the publish page in the picker's place.
 * `onPosted` runs when a diary was posted (the album reloads).
 */
export function startPublishing(babyId: string, onPosted: () => void): Promise<void> {
  return PublishPickerMixin.fromAlbum((items) => {
    void replacePickerWithPublishPage(items, babyId).then((posted) => {
      if (posted) onPosted();
    });
  });
}
