import type { Animation, AnimationBuilder, MenuI } from '@ionic/core';
import { createAnimation } from '@ionic/core/components';

/**
 * Ionic's slide-in of an overlay menu (Ionic 9): the panel from beyond its side edge (its
 * width and the 8 px of its shadow) to its place, the backdrop to 25 % (iOS: 20 %), in 300 ms
 * (iOS: 400 ms).
 */
export function overlayMenuAnimation(menu: MenuI): Animation {
  const ios = menu.el.classList.contains('ios');
  const away = (menu.width + 8) * (menu.isEndSide ? 1 : -1);
  const panel = createAnimation().fromTo('transform', `translateX(${away}px)`, 'translateX(0px)');
  if (menu.menuInnerEl) panel.addElement(menu.menuInnerEl);
  const backdrop = createAnimation().fromTo('opacity', 0.01, ios ? 0.2 : 0.25);
  if (menu.backdropEl) backdrop.addElement(menu.backdropEl);
  return createAnimation()
    .duration(ios ? 400 : 300)
    .addAnimation([panel, backdrop]);
}

/**
 * The overlay menu's opening that first waits for `ready()`: the menu asks for its animation
 * before it moves (and awaits it), so a tap on a menu button opens the menu once its content
 * is there. A swipe is not held up: Ionic's gesture would lose a finger lifted meanwhile and
 * leave the menu half open, so while a finger (or the mouse button) is down the menu follows
 * it at once and its content comes in as soon as it is there.
 */
export function menuOpeningAfter(ready: () => Promise<unknown> | null, pressed: () => boolean): AnimationBuilder {
  return (menu: MenuI) => {
    const waiting = pressed() ? null : ready();
    if (!waiting) return overlayMenuAnimation(menu);
    // the menu awaits what its animation builder gives
    return waiting.then(() => overlayMenuAnimation(menu)) as unknown as Animation;
  };
}

/** Follows whether a finger touches the screen or the mouse button is held down. */
export function followPress(target: Window): { pressed: () => boolean; stop: () => void } {
  let touching = false;
  let mouse = false;
  const touch = (e: Event) => (touching = (e as TouchEvent).touches.length > 0);
  const down = () => (mouse = true);
  const up = () => (mouse = false);
  const options = { capture: true, passive: true };
  const events: [string, EventListener][] = [
    ['touchstart', touch],
    ['touchend', touch],
    ['touchcancel', touch],
    ['mousedown', down],
    ['mouseup', up],
  ];
  for (const [name, listener] of events) target.addEventListener(name, listener, options);
  return {
    pressed: () => touching || mouse,
    stop: () => {
      for (const [name, listener] of events) target.removeEventListener(name, listener, options);
    },
  };
}
