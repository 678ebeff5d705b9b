import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app/app.css';
import { createRoot } from 'react-dom/client';
import { installErrorRouting, reportError } from './core/crashReport.ts';
import { startApp } from './core/startup.ts';

installErrorRouting();
await startApp();
const { App } = await import('./app/App.tsx');
createRoot(document.getElementById('root')!, {
  onUncaughtError: (error) => reportError(error),
  onCaughtError: (error) => reportError(error),
}).render(<App />);
