import { reportError } from '../../../framework/report/error-reporter.ts';
import { PSController } from '../ps-controller.ts';

/**
 * Sends the current sticker's complete state after a panel changed a field. A failed call changes nothing on the
 * canvas; the next movement sends the whole state again.
 */
export function sendUpdate(controller: PSController = PSController.to): void {
  controller.onUpdateCurrentSticker().catch((error: unknown) => reportError('update current sticker', error));
}
