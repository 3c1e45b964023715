import type { HTMLAttributes, ReactNode } from 'react';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';

// Ionic's React package is one module: whatever any screen imports from it ships with the first
// screen. The elements pushed pages use are defined here, in those pages' own code; the home
// screen's one icon waits for this code too.
defineBackButton();
defineProgressBar();
defineTitle();
defineIcon();

type ElementProps<T> = HTMLAttributes<HTMLElement> & { class?: string } & T;

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-back-button': ElementProps<{ text?: string }>;
      'ion-progress-bar': ElementProps<{ value?: number; color?: string }>;
      'ion-title': ElementProps<object>;
      'ion-icon': ElementProps<{ icon: string; slot?: string }>;
    }
  }
}

/** Ionic's back button; inside the app's nav it closes the top page by itself. */
export const BackButton = ({ text, label }: { text?: string; label?: string }) => (
  <ion-back-button text={text} aria-label={label} />
);

export const Title = ({ children }: { children: ReactNode }) => <ion-title>{children}</ion-title>;

export const ProgressBar = ({ value, ...rest }: ElementProps<{ value: number }>) => (
  <ion-progress-bar value={value} {...rest} />
);

/** An Ionicons glyph, hidden from assistive technology: the text beside it says what it means. */
export const Icon = ({ icon }: { icon: string }) => <ion-icon icon={icon} aria-hidden="true" />;
