import { useEffect, useRef } from 'react';
import { IonApp, IonNav } from '@ionic/react';
import { fadeTransition, useReducedMotion } from './utils/motion';
import { HomePage } from './home/home_page';
import { attachNavigation } from './utils/navigation';
import { currentLocale } from './utils/localisation';
import { Analytics } from './services/analytics';
import { createLiveRegions } from './utils/announce';

/** The frame: one theme, the device's locale, and the home screen as the only root. */
export function MyApp() {
  const navRef = useRef<HTMLIonNavElement>(null);
  const reducedMotion = useReducedMotion();
  useEffect(() => {
    document.title = 'Tolvani';
    document.documentElement.lang = currentLocale();
    createLiveRegions();
    // The frame's one navigation observer; the analytics service loads once the frame is drawn.
    Analytics.observer.attach();
    return navRef.current ? attachNavigation(navRef.current) : undefined;
  }, []);
  return (
    <IonApp>
      <IonNav
        ref={navRef}
        root={homeRoot}
        swipeGesture
        animated
        // Without sliding when the player asks for less motion; the swipe back then fades too.
        animation={reducedMotion ? fadeTransition : undefined}
      />
    </IonApp>
  );
}

const homeRoot = () => <HomePage />;
