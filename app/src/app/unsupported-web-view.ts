/** Instead of the app, when the phone's web view is too old to run it: the reason and what to do, nothing else. */
export function showUnsupportedWebView(message: string): void {
  const root = document.getElementById('root');
  if (!root) return;
  const text = document.createElement('p');
  text.setAttribute('role', 'alert');
  text.textContent = message;
  text.style.cssText =
    'margin:0;padding:40vh 32px 0;font:16px/1.6 system-ui,sans-serif;color:#333;text-align:center';
  root.replaceChildren(text);
}
