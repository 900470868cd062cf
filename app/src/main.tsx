import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/app.tsx';
import './app/app.css';
import { SetupManager } from './module/setup_manager/setup-manager.ts';
import { appSetupSteps } from './module/setup_manager/setup-steps.ts';

function runApp() {
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

// Nothing is shown until the set-up has finished, whatever it returned; a failed step is logged, not fatal.
SetupManager.setup(appSetupSteps())
  .catch((error: unknown) => console.error('setup error', error))
  .finally(runApp);
