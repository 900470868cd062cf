// The web platform's page: it starts the host, then loads the client in its phone-width frame.
import { startPage } from './page/start-page.ts';

startPage('/app/');
