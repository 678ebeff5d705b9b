import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app/app.css';
import { createRoot } from 'react-dom/client';
import { installErrorRouting, reportError } from './core/crashReport.ts';
import { startApp } from './core/startup.ts';

installErrorRouting();
// The root's code loads while the start steps run; the root itself is built only after them.
const root = import('./app/App.tsx');
root.catch(() => {});
await startApp();
const [{ App }] = await Promise.all([root, root.then((m) => m.preloadFirstScreen())]);
createRoot(document.getElementById('root')!, {
  onUncaughtError: (error) => reportError(error),
  onCaughtError: (error) => reportError(error),
}).render(<App />);
