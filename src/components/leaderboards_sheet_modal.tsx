import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { modalController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { LeaderboardsSheet } from './leaderboards_sheet';

defineCustomElement();

/**
 * The leaderboards sheet in a sheet modal, loaded only where it can open (iOS). Made through
 * Ionic's controller, so the modal's code stays out of the first screen's.
 */
export default function LeaderboardsSheetModal({
  isOpen,
  onClosed,
}: {
  isOpen: boolean;
  onClosed: () => void;
}) {
  const [host, setHost] = useState<HTMLElement | undefined>();
  useEffect(() => {
    if (!isOpen) return undefined;
    const element = document.createElement('div');
    element.className = 'leaderboards-modal-content';
    let modal: HTMLIonModalElement | undefined;
    let live = true;
    void modalController
      .create({
        component: element,
        cssClass: 'leaderboards-modal',
        breakpoints: [0, 1],
        initialBreakpoint: 1,
      })
      .then(async (created) => {
        modal = created;
        if (!live) return;
        setHost(element);
        void created.onDidDismiss().then(() => {
          setHost(undefined);
          onClosed();
        });
        await created.present();
      });
    return () => {
      live = false;
      void modal?.dismiss();
    };
    // Opened once per `isOpen`; the close handler of that opening is the one to call.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen]);
  return host ? createPortal(<LeaderboardsSheet />, host) : null;
}
