import { lazy, Suspense, useEffect, useRef, type ComponentType } from 'react';
import { ArrivingPage } from './arriving_page';
import { backgroundQueue } from '../utils/background_queue';
import { focusPage } from '../utils/navigation';

/** How long a tap waits for a screen's code before its page comes with a spinner instead. */
const codeWaitMs = 100;

/** A pushed screen's code, fetched apart from the first screen's. */
export interface ScreenCode<P extends object> {
  /** Fetches the code, once; a failed fetch may be tried again. */
  load(): Promise<ComponentType<P>>;
  /** Fetches it later, after whatever the background queue already holds. */
  preload(): void;
  /**
   * The screen for a tap: its code is asked for at once, ahead of the background queue; when it
   * is here within a moment, the page slides in drawn and takes taps from its first frame, else
   * it slides in with a spinner and shows the screen once its code is here.
   */
  open(): Promise<ComponentType<P>>;
}

export function screenCode<P extends object>(
  fetch: () => Promise<ComponentType<P>>,
  title: () => string,
): ScreenCode<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const load = () =>
    (loading ??= fetch().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  const Arriving = (props: P) => (
    <Suspense fallback={<ArrivingPage title={title()} />}>
      <Screen {...props} />
      <FocusOnArrival />
    </Suspense>
  );
  return {
    load,
    preload: () => backgroundQueue.add(load),
    open() {
      if (loaded) return Promise.resolve(loaded);
      return Promise.race([
        load().catch(() => Arriving),
        new Promise<ComponentType<P>>((resolve) => setTimeout(() => resolve(Arriving), codeWaitMs)),
      ]);
    },
  };
}

/** The focus was on the spinner's page, which the screen has just replaced: into the screen. */
function FocusOnArrival() {
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    if (document.activeElement !== document.body) return;
    focusPage(ref.current?.closest<HTMLElement>('.ion-page'));
  }, []);
  return <span ref={ref} hidden />;
}
