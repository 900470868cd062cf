import type { SystemStatusBar } from '../../platform/status-bar/index.ts';
import { reportError } from '../../framework/report/error-reporter.ts';

/** What runs once the set-up has settled. */
export interface AfterSetup {
  /** Read only after the set-up, which learns the system the app runs on. */
  isAndroid(): boolean;
  statusBar: SystemStatusBar;
  showApp(): void;
}

/**
 * Waits for the set-up, whatever it returns, then on Android makes the status bar transparent with dark icons and
 * shows the app. A failed set-up or status bar is logged, not fatal: the app is shown all the same.
 */
export async function afterSetup(setup: Promise<unknown>, next: AfterSetup): Promise<void> {
  try {
    await setup;
  } catch (error) {
    reportError('setup error', error);
  }
  // Asked for before the app is shown, not waited for: the style is the system's to apply.
  if (next.isAndroid())
    next.statusBar
      .useTransparentWithDarkIcons()
      .catch((error: unknown) => reportError('status bar error', error));
  next.showApp();
}
