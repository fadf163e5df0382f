/*
 * Mounts the app on the page's `root` element by handing its React root to `startApp`; a rejected
 * start renders a plain failure notice there instead.
 */
import { createRoot } from 'react-dom/client';
import { startApp } from './app/start_app';
import { logDebug } from './platform';

function StartupFailure() {
  return (
    <p style={{ padding: 24, fontFamily: 'sans-serif' }}>
      Quillmart Delivery could not start. Please close the app and open it again.
    </p>
  );
}

const root = createRoot(document.getElementById('root')!);
startApp(root).catch((error: unknown) => {
  logDebug(`Start-up failed: ${String(error)}`);
  root.render(<StartupFailure />);
});
