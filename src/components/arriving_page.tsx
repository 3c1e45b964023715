import { IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { tr } from '../utils/localisation';
import './arriving_page.css';

/**
 * A pushed page whose code is still on its way: the app bar with its back button and a spinner,
 * so a tap on a slow first visit is answered at once. The page's own content replaces it.
 */
export function ArrivingPage({ title }: { title: string }) {
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            {/* Defined with the pushed pages' shared code; until then the back key closes it. */}
            <ion-back-button text="" aria-label={tr('screen.back')} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <h1 className="screen-heading visually-hidden" tabIndex={-1}>
          {title}
        </h1>
        <div className="arriving-page" role="status">
          {/* The spinner of the frame the page draws before any code (index.html). */}
          <span className="launch-spinner" aria-hidden="true" />
          <span className="visually-hidden">{tr('screen.loading')}</span>
        </div>
      </IonContent>
    </>
  );
}
