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
  actions,
  children,
}: {
  title?: string;
  fullscreen?: boolean;
  /** Buttons at the right end of the app bar. */
  actions?: ReactNode;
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
          {actions && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen={fullscreen} scrollY={false}>
        {children}
      </IonContent>
    </>
  );
}
