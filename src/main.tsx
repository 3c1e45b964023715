import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/nunito/400.css';
import '@fontsource/nunito/500.css';
import '@fontsource/nunito/700.css';
import './icons.css';
import './theme.css';
import { startUp } from './startup';
import { settings } from './settings';
import { initCloudApp, firebaseCloudStore } from './platform/cloud_store';
import { capacitorFiles, requestPersistentStorage } from './platform/files';
import { deviceLanguageCode } from './platform/device';
import { debugLog } from './platform/log';
import { listenToBackKey } from './platform/back_key';
import { registerServiceWorker } from './platform/service_worker';
import { initLocalisation, fetchTable } from './utils/localisation';
import { Persistent } from './persistent';
import { GameServices } from './game_services';
import { AdMob } from './admob';
import { Analytics } from './analytics';
import { MyApp } from './app';

const root = createRoot(document.getElementById('root')!);

void startUp({
  bindPlatform() {
    // iOS look and gestures on every platform.
    // On outside native apps too: nothing sends the event there, and the path stays the same.
    setupIonicReact({ mode: 'ios', swipeBackEnabled: true, hardwareBackButton: true });
    listenToBackKey();
    requestPersistentStorage();
  },
  initCloud: () => initCloudApp(settings.firebase(), settings.firestoreEmulator),
  async initLocalisation() {
    await initLocalisation(await deviceLanguageCode(), fetchTable, debugLog.warn);
  },
  async initRecords() {
    Persistent.init({
      files: capacitorFiles,
      cloud: firebaseCloudStore,
      submitScore: GameServices.submitScore,
      log: debugLog,
    });
    await Persistent.instance.initData();
  },
  signInGames: GameServices.init,
  initAds: AdMob.initialize,
  initAnalytics: () => void Analytics.init(),
  showFrame() {
    root.render(<MyApp />);
    registerServiceWorker();
  },
  showError(error) {
    root.render(
      <div className="startup-error" role="alert">
        {error instanceof Error ? `${error.name}: ${error.message}` : String(error)}
      </div>,
    );
  },
});
