import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app/app.css';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { App, preloadFirstScreen } from './app/App.tsx';
import { installModuleRetry } from './app/moduleRetry.ts';
import { installErrorRouting, reportError } from './core/crashReport.ts';
import { NxConstant } from './core/NxConstant.ts';
import { restoreUser } from './core/savedUser.ts';
import { startSteps } from './core/started.ts';

installModuleRetry();
installErrorRouting();
const steps = () => import('./core/startup.ts');
await restoreUser();
const signedIn = !!NxConstant.userModel.token;
// The home screen opens on a finished start-up (the user's download folder exists, the database is
// checked). The start and login screens need none of it: they are drawn first and the start steps,
// still in their order, run once that frame is on screen.
if (signedIn) await (await steps()).startApp({ userRestored: true });
await preloadFirstScreen();
const app = createRoot(document.getElementById('root')!, {
  onUncaughtError: (error) => reportError(error),
  onCaughtError: (error) => reportError(error),
});
if (signedIn) app.render(<App />);
else {
  flushSync(() => app.render(<App />));
  startSteps.running(
    new Promise<void>((done) =>
      afterFirstFrame(
        () =>
          void steps()
            .then((m) => m.startApp({ userRestored: true }))
            .then(done, done),
      ),
    ),
  );
}

function afterFirstFrame(run: () => void): void {
  requestAnimationFrame(() => {
    const idle = (globalThis as { requestIdleCallback?: (f: () => void, o?: { timeout: number }) => void })
      .requestIdleCallback;
    if (idle) idle(run, { timeout: 300 });
    else setTimeout(run, 0);
  });
}
