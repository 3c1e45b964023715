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
import { cloudConfigured, initCloudApp, loadCloudStore } from './platform/cloud_store';
import { capacitorFiles, requestPersistentStorage } from './platform/files';
import { deviceLanguageCode } from './platform/device';
import { debugLog } from './platform/log';
import { initLocalisation, fetchTable } from './utils/localisation';
import { Persistent } from './persistent';
import { UploadOutbox } from './upload_outbox';
import { GameServices } from './game_services';
import { AdMob } from './admob';
import { Analytics } from './analytics';
import { MyApp } from './app';

const root = createRoot(document.getElementById('root')!);

void startUp({
  bindPlatform() {
    // iOS look and gestures on every platform.
    setupIonicReact({ mode: 'ios', swipeBackEnabled: true });
    requestPersistentStorage();
  },
  initCloud: () => initCloudApp(settings.firebase(), settings.firestoreEmulator),
  async initLocalisation() {
    await initLocalisation(await deviceLanguageCode(), fetchTable, debugLog.warn);
  },
  async initRecords() {
    Persistent.init({
      files: capacitorFiles,
      outbox: cloudConfigured() ? new UploadOutbox(capacitorFiles, debugLog) : undefined,
      submitScore: GameServices.submitScore,
      log: debugLog,
    });
    await Persistent.instance.initData();
  },
  signInGames: GameServices.init,
  initAds: AdMob.initialize,
  initAnalytics: () => void Analytics.init(),
  showFrame: () => root.render(<MyApp />),
  async afterFirstFrame() {
    if (!cloudConfigured()) return;
    // A task queued from an animation frame runs after that frame is painted.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    try {
      Persistent.instance.connectCloud(await loadCloudStore());
    } catch (error) {
      debugLog.line(`Cloud: ${String(error)}`);
    }
  },
  showError(error) {
    root.render(
      <div className="startup-error" role="alert">
        {error instanceof Error ? `${error.name}: ${error.message}` : String(error)}
      </div>,
    );
  },
});
