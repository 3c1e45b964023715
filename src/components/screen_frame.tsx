import type { ReactNode } from 'react';
import { GameConstants } from '../constants';
import { useThemeGame } from '../utils/theme';
import { IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { BackButton, Title } from './ion_elements';
import { tr } from '../utils/localisation';

/**
 * A pushed page: a transparent app bar with the back button, then the body filling the rest;
 * with `fullscreen`, the body reaches behind the app bar over the whole screen. Its one heading
 * names the screen: the title with its test's name, or the test's name alone, unseen, on a
 * test's own screen, whose app bar shows no title.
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
  const game = useThemeGame();
  const testName = game && GameConstants.titleFor(game);
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="screen-toolbar">
          <IonButtons slot="start">
            <BackButton text="" label={tr('screen.back')} />
          </IonButtons>
          {title ? (
            <Title>
              <h1
                className="screen-heading"
                tabIndex={-1}
                aria-label={testName ? `${title} – ${testName}` : undefined}
              >
                {title}
              </h1>
            </Title>
          ) : (
            testName && (
              <h1 className="screen-heading visually-hidden" tabIndex={-1}>
                {testName}
              </h1>
            )
          )}
          {actions && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen={fullscreen} scrollY={false}>
        {children}
      </IonContent>
    </>
  );
}
