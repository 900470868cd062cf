import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/app.tsx';
import './app/app.css';
import { showUnsupportedWebView } from './app/unsupported-web-view.ts';
import { webViewSupport } from './framework/environment/web-view-support.ts';
import { afterSetup } from './module/setup_manager/after-setup.ts';
import { SetupManager } from './module/setup_manager/setup-manager.ts';
import { appFirstScreenSteps } from './module/setup_manager/first-screen-steps.ts';
import { isNativeApp } from './platform/runtime.ts';
import { systemStatusBar } from './platform/status-bar/index.ts';
import { isAndroid } from './utility/platform-os.ts';

function runApp() {
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

// A phone's web view too old for the client says so instead of failing somewhere inside.
const support = isNativeApp() ? webViewSupport(navigator.userAgent) : ({ supported: true } as const);
if (!support.supported) {
  showUnsupportedWebView(support.message);
} else {
  // Nothing is shown until what the first screen needs is known, whatever it returned; the start does not wait for
  // it. The first screen starts the services behind it once it is drawn (`SetupManager.startAppServicesAfterPaint`).
  void afterSetup(SetupManager.setup(appFirstScreenSteps()), {
    isAndroid,
    statusBar: systemStatusBar,
    showApp: runApp,
  });
}
