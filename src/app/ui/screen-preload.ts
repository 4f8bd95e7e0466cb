import { InjectionToken } from '@angular/core';

/**
 * Loads the code of the screen at an app path ahead of its first visit, so that it also opens
 * once the device is offline. The shell provides it from the route table; screens never import
 * another screen's code themselves. Rejects when the path leads to no screen.
 */
export const SCREEN_PRELOAD = new InjectionToken<(path: string) => Promise<void>>('SCREEN_PRELOAD');
