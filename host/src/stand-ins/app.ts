import { APP_SERVICE, type AppService } from '@hg/wire/stand-ins/app.ts';
import type { StandInModule } from './context.ts';

/** The app's process: exiting shows the ended screen (the frame is gone until the page reloads). */
export const appStandIn: StandInModule = {
  service: APP_SERVICE,
  create(context) {
    const service: AppService = {
      exit() {
        // Answer first, then end, so the client's call completes as a native exit would not block it.
        setTimeout(() => context.shell.showEnded(), 0);
        return Promise.resolve(null);
      },
    };
    return service as unknown as ReturnType<StandInModule['create']>;
  },
};
