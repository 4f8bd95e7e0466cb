import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { catchError, from, map, mergeMap, Observable, tap, throwError, timeout } from 'rxjs';
import { ENVIRONMENT } from '../core/environment';
import { FavoriteEntry, RadiusSetting } from '../core/stored-records';
import { ApiCacheService } from './api-cache';
import { CacheFreshness } from './cache-stamps';
import { isObject } from '../core/json';

/** How long a request may go unanswered before it counts as failed. */
export const REQUEST_TIMEOUT_MS = 20000;

export const CACHE_KEYS = {
  radius: '_CACHE_radius',
  events: '_CACHE_events',
  courses: '_CACHE_courses',
  travels: '_CACHE_travels',
  flyer: '_CACHE_flyerAll',
  event: (id: string | number) => `_CACHE_event_${id}`,
  travel: (id: string | number) => `_CACHE_travel_${id}`,
} as const;

/** An answer that is not a JSON object: an empty body, an HTML page, a bare value. */
export class UnusableAnswerError extends Error {
  override name = 'UnusableAnswerError';
}

/**
 * A read failed while the offline cache holds an answer for its key: the screen may offer
 * that stored answer (`ApiService.readStored`). `cause` is the failure itself.
 */
export class StoredAnswerError extends Error {
  override name = 'StoredAnswerError';
  constructor(
    readonly cacheKey: string,
    cause: unknown,
  ) {
    super(describe(cause), { cause });
  }
}

/** A request whose path cannot be built from the given values. */
export class UnsafePathError extends Error {
  override name = 'UnsafePathError';
}

/**
 * Builds a request path; every inserted value is one URL-encoded segment. "." and ".."
 * would climb the path even when encoded, so such a value gives an error instead.
 */
function path(parts: TemplateStringsArray, ...values: unknown[]): string | UnsafePathError {
  let out = parts[0];
  for (let i = 0; i < values.length; i++) {
    const text = String(values[i] ?? '');
    if (text === '.' || text === '..') return new UnsafePathError(`"${text}" is not a path segment`);
    out += encodeURIComponent(text) + parts[i + 1];
  }
  return out;
}

/**
 * The only way to the backend. Every operation returns a one-shot stream of the parsed
 * JSON answer, exactly as received. List and detail reads answer from the offline cache
 * while offline; screens hand a completed answer back through the matching cache write.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly cache = inject(ApiCacheService);
  private readonly env = inject(ENVIRONMENT);
  private readonly freshness = inject(CacheFreshness);

  isOnline = false;

  constructor() {
    this.cache.isOnline.subscribe((online) => (this.isOnline = online));
  }

  private url(path: string) {
    return this.env.baseUrl + path;
  }

  private get(path: string | UnsafePathError): Observable<unknown> {
    if (path instanceof UnsafePathError) return throwError(() => path);
    return this.http.get<unknown>(this.url(path)).pipe(timeout({ first: REQUEST_TIMEOUT_MS }), map(usable));
  }

  private post(path: string, body: unknown): Observable<unknown> {
    return this.http.post<unknown>(this.url(path), body).pipe(timeout({ first: REQUEST_TIMEOUT_MS }));
  }

  private read(path: string | UnsafePathError, cacheKey: string): Observable<unknown> {
    if (!this.isOnline) return this.cache.getCache(cacheKey);
    if (path instanceof UnsafePathError) return throwError(() => path);
    return this.get(path).pipe(
      tap(() => this.freshness.fromNetwork(cacheKey)),
      catchError((e: unknown) =>
        from(this.cache.hasStoredAnswer(cacheKey)).pipe(
          mergeMap((stored) => throwError(() => (stored ? new StoredAnswerError(cacheKey, e) : e))),
        ),
      ),
    );
  }

  /**
   * The stored answer of a cache key, delivered as offline use would deliver it, after a
   * read that failed with `StoredAnswerError`; the screen's line then reads "Gespeicherter Stand".
   */
  readStored(cacheKey: string): Observable<unknown> {
    return this.cache.getCache(cacheKey, true);
  }

  registerToken(token: string, favorites: readonly FavoriteEntry[]): Observable<unknown> {
    return this.post('/fcm', { token, favorites: favorites.map((f) => f.topic).join(',') });
  }

  getVersion(): Observable<unknown> {
    return this.get('/version');
  }

  getZip(radius: RadiusSetting): Observable<unknown> {
    return this.get(path`/zip/${radius.zip}/${radius.country}`);
  }

  getRadius(radius: RadiusSetting): Observable<unknown> {
    return this.read(path`/radius/${radius.zip}/${radius.country}/${radius.km}`, CACHE_KEYS.radius);
  }
  cacheRadius(answer: unknown) {
    this.cache.setCache(CACHE_KEYS.radius, answer);
  }

  getEvents(): Observable<unknown> {
    return this.read('/event/all', CACHE_KEYS.events);
  }
  cacheEvents(answer: unknown) {
    this.cache.setCache(CACHE_KEYS.events, answer);
  }

  getCourses(radius: RadiusSetting): Observable<unknown> {
    return this.read(path`/kurse/${radius.zip}/${radius.country}/${radius.km}`, CACHE_KEYS.courses);
  }
  cacheCourses(answer: unknown) {
    this.cache.setCache(CACHE_KEYS.courses, answer);
  }

  getTravels(): Observable<unknown> {
    return this.read('/travel/all', CACHE_KEYS.travels);
  }
  cacheTravels(answer: unknown) {
    this.cache.setCache(CACHE_KEYS.travels, answer);
  }

  getEvent(id: string | number): Observable<unknown> {
    return this.read(path`/event/${id}`, CACHE_KEYS.event(id));
  }
  cacheEvent(id: string | number, answer: unknown) {
    this.cache.setCache(CACHE_KEYS.event(id), answer);
  }

  getTravel(id: string | number): Observable<unknown> {
    return this.read(path`/travel/${id}`, CACHE_KEYS.travel(id));
  }
  cacheTravel(id: string | number, answer: unknown) {
    this.cache.setCache(CACHE_KEYS.travel(id), answer);
  }

  getFlyer(): Observable<unknown> {
    return this.read('/flyer/all', CACHE_KEYS.flyer);
  }
  cacheFlyer(answer: unknown) {
    this.cache.setCache(CACHE_KEYS.flyer, answer);
  }

  postTellEvent(record: object): Observable<unknown> {
    return this.post('/tellEvent', record);
  }

  postTellCourse(record: object): Observable<unknown> {
    return this.post('/tellCourse', record);
  }
}

/** The failure's own message, for the log line of the error that wraps it. */
function describe(cause: unknown): string {
  if (cause instanceof Error) return `${cause.name}: ${cause.message}`;
  const m = (cause as { message?: unknown } | null)?.message;
  return typeof m === 'string' ? m : 'request failed';
}

/** Only a JSON object is an answer; anything else fails like a broken request. */
function usable(body: unknown): unknown {
  if (isObject(body)) return body;
  throw new UnusableAnswerError(body === null ? 'empty answer' : 'answer is not a JSON object');
}
