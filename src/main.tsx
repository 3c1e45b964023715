import { startTransition } from 'react';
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
import {
  cloudAppReady,
  cloudConfigured,
  initCloudApp,
  loadCloudStore,
} from './platform/cloud_store';
import { capacitorFiles, onWeb, requestPersistentStorage } from './platform/files';
import { deviceLanguageCode } from './platform/device';
import { debugLog } from './platform/log';
import { listenToBackKey } from './platform/back_key';
import { followSystemTextSize } from './platform/text_size';
import { registerServiceWorker } from './platform/service_worker';
import { initLocalisation, fetchTable } from './utils/localisation';
import { Persistent } from './persistent';
import { UploadOutbox } from './store/upload_outbox';
import { SaveJournal } from './store/save_journal';
import { workerCodec } from './store/record_codec';
import { tellResultKept } from './components/storage_note';
import { watchForNewBuild } from './utils/new_build';
import { pagesOpen, pageSlidingIn } from './utils/navigation';
import { overlayOpen } from './utils/overlays';
import { webSyncStore } from './platform/sync_store';
import { browserWindows } from './platform/windows';
import { GameServices } from './services/game_services';
import { AdMob } from './services/admob';
import { AppCheck } from './services/app_check_policy';
import { Analytics } from './services/analytics';
import { MyApp } from './app';
import { homeDrawn } from './utils/first_frame';

const root = createRoot(document.getElementById('root')!);

void startUp({
  bindPlatform() {
    // iOS look and gestures on every platform.
    // On outside native apps too: nothing sends the event there, and the path stays the same.
    setupIonicReact({ mode: 'ios', swipeBackEnabled: true, hardwareBackButton: true });
    listenToBackKey();
    followSystemTextSize();
    requestPersistentStorage();
    watchForNewBuild(() => pagesOpen() === 0 && !pageSlidingIn() && !overlayOpen());
  },
  initCloud: () => initCloudApp(settings.firebase(), settings.firestoreEmulator),
  async initLocalisation() {
    await initLocalisation(await deviceLanguageCode(), fetchTable, debugLog.warn);
  },
  async initRecords() {
    const windows = browserWindows();
    const web = webSyncStore();
    const outbox = cloudConfigured()
      ? new UploadOutbox({ files: capacitorFiles, log: debugLog, windows, stamps: web })
      : undefined;
    Persistent.init({
      files: capacitorFiles,
      windows,
      stamps: web,
      outbox,
      journal: new SaveJournal(web, debugLog, outbox),
      submitScore: GameServices.submitScore,
      log: debugLog,
      codec: workerCodec(undefined, { webStore: onWeb() }),
      writeFailed: tellResultKept,
    });
    await Persistent.instance.initData();
  },
  signInGames: GameServices.init,
  initAds: AdMob.initialize,
  initAnalytics: () => void Analytics.init(),
  // Rendered in slices, so the first frame's work does not hold the page in one long task.
  showFrame: () => startTransition(() => root.render(<MyApp />)),
  async afterFirstFrame() {
    registerServiceWorker();
    await homeDrawn;
    // The copy on the device first: offline, or without a cloud, it is all there is. Only the
    // statistics screens show it, so its code does not come with the first screen.
    const distributions = import('./services/distributions').then(({ initDistributions }) => {
      const service = initDistributions({ files: capacitorFiles, log: debugLog });
      void service.load();
      return service;
    });
    distributions.catch((error: unknown) => debugLog.line(`Distributions: ${String(error)}`));
    if (!cloudConfigured()) return;
    try {
      // The app's SDK, fetched while the first screen was drawn, must be set up for App Check.
      await cloudAppReady();
      // Before the document store's first request, so that request already carries a token.
      await AppCheck.start();
      const cloud = await loadCloudStore(AppCheck);
      Persistent.instance.connectCloud(cloud);
      await (await distributions).refresh(cloud);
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
