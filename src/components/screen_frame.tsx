import type { ReactNode } from 'react';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/react';

/**
 * A pushed page: a transparent app bar with the back button, then the body filling the rest;
 * with `fullscreen`, the body reaches behind the app bar over the whole screen.
 */
export function ScreenFrame({
  title,
  fullscreen = false,
  children,
}: {
  title?: string;
  fullscreen?: boolean;
  children: ReactNode;
}) {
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
      <IonContent fullscreen={fullscreen} scrollY={false}>
        {children}
      </IonContent>
    </>
  );
}
