import { Route, Routes } from '@angular/router';
import { chunkOf, chunkTree, preloadChunks, readChunkGraph } from './chunk-preload';

type Loader = NonNullable<Route['loadComponent']>;

/**
 * Starts loading the code of the screens on the way to `path` (the layout, the tab frame,
 * the screen) at once, while Angular is still starting. The router loads a route's code only
 * when its first navigation gets there, after the start-up has read the network status and
 * the stored settings, and each chunk's own imports only once the chunk is in; started here,
 * the downloads run beside the start-up instead of after it. The chunks those screens import
 * are asked for at the same time, through the chunk graph the build wrote into the page
 * (`chunk-preload.ts`), rather than one level at a time as each chunk arrives. The router
 * later calls the same loaders and gets the modules already there. A path the table does not
 * know loads nothing.
 */
export function preloadScreens(routes: Routes, path: string, doc: Document = document): void {
  const loaders = screenLoaders(routes, segmentsOf(path)) ?? [];
  const chunks = loaders.map(chunkOf).filter((c): c is string => c !== null);
  if (chunks.length) preloadChunks(doc, chunkTree(readChunkGraph(doc), chunks));
  for (const load of loaders) {
    try {
      void Promise.resolve(load()).catch(() => undefined);
    } catch {
      // the router loads it again and reports what fails
    }
  }
}

/**
 * Loads the code of every route on the way to `path`, for a screen that wants another one ready
 * ahead (the recommend forms their thank-you screen). Rejects when the table knows no such path
 * or a download fails.
 */
export async function loadScreen(routes: Routes, path: string): Promise<void> {
  const loaders = screenLoaders(routes, segmentsOf(path));
  if (!loaders) throw new Error(`no screen at ${path}`);
  await Promise.all(loaders.map((load) => load()));
}

/** The loaders of the routes that `segments` passes through, outermost first; null if none matches. */
export function screenLoaders(routes: Routes, segments: string[]): Loader[] | null {
  for (const route of routes) {
    const rest = consume(route, segments);
    if (!rest) continue;
    if (typeof route.redirectTo === 'string' && !route.redirectTo.startsWith('/')) {
      if (rest.length) continue;
      return screenLoaders(routes, segmentsOf(route.redirectTo));
    }
    const own = route.loadComponent ? [route.loadComponent] : [];
    if (route.children) {
      const inner = screenLoaders(route.children, rest);
      if (inner) return [...own, ...inner];
    } else if (!rest.length) {
      return own;
    }
  }
  return null;
}

/** What is left of `segments` after `route`'s path, or null when the path does not match. */
function consume(route: Route, segments: string[]): string[] | null {
  if (route.matcher || route.path === undefined || route.path === '**') return null;
  const parts = segmentsOf(route.path);
  if (parts.length > segments.length) return null;
  for (let i = 0; i < parts.length; i++) {
    if (!parts[i].startsWith(':') && parts[i] !== segments[i]) return null;
  }
  const rest = segments.slice(parts.length);
  if (route.pathMatch === 'full' && rest.length) return null;
  return rest;
}

function segmentsOf(path: string): string[] {
  return path
    .split(/[?#]/)[0]
    .split('/')
    .filter(Boolean)
    .map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        return s;
      }
    });
}
