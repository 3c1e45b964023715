import { useEffect, useRef, useState } from 'react';
import { IonApp, IonNav } from '@ionic/react';
import { useReducedMotion } from './utils/motion';
import type { fadeTransition } from './utils/fade_transition';
import { HomePage } from './home/home_page';
import { attachNavigation } from './utils/navigation';
import { currentLocale } from './utils/localisation';
import { Analytics } from './services/analytics';
import { createLiveRegions } from './utils/announce';

/** The frame: one theme, the device's locale, and the home screen as the only root. */
export function MyApp() {
  const navRef = useRef<HTMLIonNavElement>(null);
  const reducedMotion = useReducedMotion();
  const fade = useFadeTransition(reducedMotion);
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
        // Without sliding when the player asks for less motion; the swipe back then fades too.
        // Until the fade's code has come, pages change without any movement.
        animated={!reducedMotion || fade !== undefined}
        animation={reducedMotion ? fade : undefined}
      />
    </IonApp>
  );
}

const homeRoot = () => <HomePage />;

/** The fading page change, fetched only for a player who asks for less motion. */
function useFadeTransition(wanted: boolean): typeof fadeTransition | undefined {
  const [fade, setFade] = useState<typeof fadeTransition>();
  useEffect(() => {
    if (!wanted || fade) return;
    void import('./utils/fade_transition')
      .then((code) => setFade(() => code.fadeTransition))
      .catch(() => undefined);
  }, [wanted, fade]);
  return fade;
}
