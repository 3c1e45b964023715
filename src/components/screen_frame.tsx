import type { ReactNode } from 'react';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** A pushed page: a transparent app bar with the back button, then the body filling the rest. */
export function ScreenFrame({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton text="" />
          </IonButtons>
          {title && <IonTitle>{title}</IonTitle>}
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen={false} scrollY={false}>
        {children}
      </IonContent>
    </>
  );
}
