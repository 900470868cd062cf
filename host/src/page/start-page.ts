import { startHost, PLATFORM_VIEW_SERVICE } from '../host/start-host.ts';
import { ClientConnection } from '../platform/connection.ts';
import { registerStandIns } from '../stand-ins/index.ts';
import { chosenOs, emulatedDevice } from './device.ts';
import { PhoneShell } from './shell.ts';

/** Starts the host and its stand-ins, then loads the client at `clientUrl` in the phone-width frame. */
export function startPage(clientUrl: string): PhoneShell {
  const settings = new URLSearchParams(location.search);
  const os = chosenOs(settings);
  const device = emulatedDevice(os, localStorage);
  document.documentElement.dataset.os = os;

  const shell = new PhoneShell(document.body);
  const host = startHost(shell, os);
  const connection = new ClientConnection(shell.frame, device, (port) => host.attachBridge(port));
  connection.register(PLATFORM_VIEW_SERVICE, host.platformView);
  registerStandIns(connection, { device, settings, shell });
  shell.onResume = () => connection.emit('app', 'resume', null);
  // For benchmarks (?frames=record): the engine's frames with the count of records applied, to time records by.
  if (settings.get('frames') === 'record') {
    const frames: { viewId: number; updates: number; time: number }[] = [];
    (window as unknown as { hgFrames: typeof frames }).hgFrames = frames;
    host.onFrame((frame) => frames.push(frame));
  }
  shell.frame.src = clientUrl;
  return shell;
}
