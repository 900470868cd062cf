// The web platform's page: it starts the host, then loads the client in its phone-width frame.
import { startHost, PLATFORM_VIEW_SERVICE } from './host/start-host.ts';
import { chosenOs, emulatedDevice } from './page/device.ts';
import { PhoneShell } from './page/shell.ts';
import { ClientConnection } from './platform/connection.ts';
import { registerStandIns } from './stand-ins/index.ts';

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
