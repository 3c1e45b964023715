import { createAnimation, type Animation } from '@ionic/core/components';

interface TransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: 'forward' | 'back';
}

/**
 * A page change without movement: the new page fades in over the old one, or the closing page
 * fades out over the one below it. Short, so that nothing seems to wait.
 */
export function fadeTransition(_base: HTMLElement, opts: unknown): Animation {
  const { enteringEl, leavingEl, direction } = opts as TransitionOptions;
  const root = createAnimation().duration(150).easing('linear');
  const entering = createAnimation().addElement(enteringEl).beforeRemoveClass('ion-page-invisible');
  if (direction === 'back') {
    root.addAnimation(entering);
    if (leavingEl) {
      root.addAnimation(createAnimation().addElement(leavingEl).fromTo('opacity', '1', '0'));
    }
  } else {
    root.addAnimation(entering.fromTo('opacity', '0', '1'));
  }
  return root;
}
