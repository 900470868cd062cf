import {
  STATUS_BAR_SERVICE,
  STATUS_BAR_STYLES,
  type StatusBarService,
  type StatusBarStyle,
} from '@hg/wire/stand-ins/status-bar.ts';
import { StandInError } from '../platform/connection.ts';
import type { StandInModule } from './context.ts';

const isStyle = (style: unknown): style is StatusBarStyle =>
  (STATUS_BAR_STYLES as readonly unknown[]).includes(style);

/** The status bar: the page has no strip of its own, so it records the style on the phone's frame. */
export const statusBarStandIn: StandInModule = {
  service: STATUS_BAR_SERVICE,
  create(context) {
    const service: StatusBarService = {
      setStyle(style) {
        if (!isStyle(style)) throw new StandInError('badStyle', 'not a status bar style');
        context.shell.showStatusBar(style);
        return Promise.resolve(null);
      },
    };
    return service as unknown as ReturnType<StandInModule['create']>;
  },
};
