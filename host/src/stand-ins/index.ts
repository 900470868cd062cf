import type { ClientConnection } from '../platform/connection.ts';
import type { StandInContext, StandInModule } from './context.ts';
import { analyticsStandIn } from './analytics.ts';
import { appStandIn } from './app.ts';
import { appleStandIn } from './apple.ts';
import { gallerySaverStandIn } from './gallery-saver.ts';
import { imagePickerStandIn } from './image-picker.ts';
import { permissionsStandIn } from './permissions.ts';
import { photoLibraryStandIn } from './photo-library/index.ts';
import { shareStandIn } from './share.ts';
import { statusBarStandIn } from './status-bar.ts';
import { urlLauncherStandIn } from './url-launcher.ts';
import { webViewStandIn } from './web-view.ts';
import { wechatStandIn } from './wechat.ts';

export type { PageShell, StandInContext, StandInModule } from './context.ts';

/** Every device stand-in the page offers. Registering one is one line here. */
export const standIns: readonly StandInModule[] = [
  photoLibraryStandIn,
  imagePickerStandIn,
  gallerySaverStandIn,
  shareStandIn,
  permissionsStandIn,
  urlLauncherStandIn,
  analyticsStandIn,
  appStandIn,
  webViewStandIn,
  wechatStandIn,
  appleStandIn,
  statusBarStandIn,
];

export function registerStandIns(
  connection: ClientConnection,
  context: Omit<StandInContext, 'emit'>,
  modules: readonly StandInModule[] = standIns,
): void {
  for (const module of modules) {
    const emit = (event: string, payload: unknown) => connection.emit(module.service, event, payload);
    connection.register(module.service, module.create({ ...context, emit }));
  }
}
