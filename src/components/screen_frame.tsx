import type { ReactNode } from 'react';
import { IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { BackButton, Title } from './ion_elements';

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
            <BackButton text="" />
          </IonButtons>
          {title && <Title>{title}</Title>}
          {actions && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen={fullscreen} scrollY={false}>
        {children}
      </IonContent>
    </>
  );
}
