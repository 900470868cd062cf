import type { ClientConnection } from '../platform/connection.ts';
import type { StandInContext, StandInModule } from './context.ts';
import { appleStandIn } from './apple.ts';
import { wechatStandIn } from './wechat.ts';

export type { PageShell, StandInContext, StandInModule } from './context.ts';

/** Every device stand-in the page offers. Registering one is one line here. */
export const standIns: readonly StandInModule[] = [wechatStandIn, appleStandIn];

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
