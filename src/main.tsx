import { createRoot } from 'react-dom/client';
import { startApp } from './app/start_app';
import { screens } from './core/routes/screens';
import { logDebug } from './platform';

function StartupFailure() {
  return (
    <p style={{ padding: 24, fontFamily: 'sans-serif' }}>
      Quillmart Delivery could not start. Please close the app and open it again.
    </p>
  );
}

// The first screen's own chunk loads while the start-up steps run, rather than after them.
void screens['/']?.().catch(() => {});

const root = createRoot(document.getElementById('root')!);
startApp(root).catch((error: unknown) => {
  logDebug(`Start-up failed: ${String(error)}`);
  root.render(<StartupFailure />);
});
