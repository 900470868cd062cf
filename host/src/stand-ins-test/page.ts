// The real page around a tiny test client, so journeys can call the stand-ins exactly as the client does.
import { startPage } from '../page/start-page.ts';

startPage('/stand-ins-client.html');
