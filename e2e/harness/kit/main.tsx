// The app's own root, with the theme settings screen opened on top as the account screen will open
// it; nothing else of the app is started.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@/app/app.css';
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '@/app/App.tsx';
import { Navigator } from '@/app/nav.tsx';
import { NxThemeSettingScreen } from '@/kit/NxThemeSettingScreen.tsx';

// The root sets its first screen when it is first drawn; the settings go on top of it after that.
function OpenSettings() {
  useEffect(() => {
    void Navigator.push(() => <NxThemeSettingScreen />);
  }, []);
  return null;
}

createRoot(document.getElementById('root')!).render(
  <>
    <App />
    <OpenSettings />
  </>,
);
