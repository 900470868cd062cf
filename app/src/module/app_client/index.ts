export { AppClient, type ClientChannel } from './app-client.ts';
