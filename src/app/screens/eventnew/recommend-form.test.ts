/*
 * Drives RecommendFormModel with the real event form definition, without drawing any component.
 * HTTP, navigation, toasts, the loading indicator and screen preloading are replaced by fakes that
 * record what happened. The tests cover field validity, when errors become visible, and the whole
 * path of a submit: one post, waiting for the answer, then either reset and navigation or a
 * warning with the input kept. A submit stays pending until its request is answered, so tests
 * start it, answer the request and only then await it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '../../core/loading-controller';
import { REQUEST_TIMEOUT_MS } from '../../backend/api';
import { FakeNav, FakeToaster, flush, provideTestServices } from '../../platform/testing/test-providers';
import { EVENT_FORM } from './eventnew';
import { RecommendFormModel, RecommendFormDef, SEND_FAILED } from '../../forms/recommend-form';
import { SCREEN_PRELOAD } from '../../ui/screen-preload';

/**
 * Builds a model with recording fakes. The providers must be configured before the first inject,
 * and the model is created last because its constructor already calls the preload function.
 */
function setup<K extends string>(def: RecommendFormDef<K>, preload: (path: string) => Promise<void> = async () => undefined) {
  const indicator: string[] = [];
  const preloaded: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTestServices(),
      { provide: SCREEN_PRELOAD, useValue: (path: string) => (preloaded.push(path), preload(path)) },
      {
        provide: LoadingController,
        useValue: {
          // Writes showing and hiding into one list, so a test can check both the message and the
          // order.
          create: async (options: { message: string }) => ({
            present: async () => void indicator.push(`shown ${options.message}`),
            dismiss: async () => void indicator.push('dismissed'),
          }),
        },
      },
    ],
  });
  const model = TestBed.runInInjectionContext(() => new RecommendFormModel(def));
  return {
    model,
    indicator,
    preloaded,
    http: TestBed.inject(HttpTestingController),
    nav: TestBed.inject(FakeNav),
    toasts: TestBed.inject(FakeToaster),
  };
}

/** Fills every text field with its own name and ticks the box. */
function fillValid(model: { form: { controls: object } }) {
  // The cast drops the typed control names, so one loop can fill the controls of any form
  // definition.
  const controls = model.form.controls as Record<string, { setValue(v: unknown): void }>;
  // Each text differs from the others, so a value posted under the wrong key would be noticed.
  for (const name of Object.keys(controls)) controls[name].setValue(name === 'n8Privacy' ? true : `${name} value`);
}

/**
 * In the order the body is expected to have. The consent key comes last, and the reset check below
 * counts on seven text fields before it.
 */
const EVENT_KEYS = ['n1WhoIs', 'n2WhoHow', 'n3EvtWhere', 'n4EvtWhen', 'n5OrgWeb', 'n6OrgEmail', 'n7OrgPhone', 'n8Privacy'];

describe('RecommendFormModel validity', () => {
  it.each([
    ['', false],
    ['a', false],
    ['  ', true],
    ['ab', true],
  ])('a text field holding %j is valid: %s', (text, valid) => {
    // Length alone counts and blanks are not trimmed, so two spaces pass while a single letter
    // does not.
    const { model } = setup(EVENT_FORM);
    model.form.controls.n4EvtWhen.setValue(text);
    expect(model.form.controls.n4EvtWhen.valid).toBe(valid);
  });

  it('needs the consent box ticked', () => {
    const { model } = setup(EVENT_FORM);
    fillValid(model);
    model.form.controls.n8Privacy.setValue(false);
    expect(model.form.valid).toBe(false);
    model.form.controls.n8Privacy.setValue(true);
    expect(model.form.valid).toBe(true);
  });

  it('shows a field error only once the field is touched, and only while it is invalid', () => {
    const { model } = setup(EVENT_FORM);
    expect(model.fieldErrors().size).toBe(0);
    model.form.controls.n1WhoIs.markAsTouched();
    model.form.controls.n2WhoHow.markAsTouched(); // a second touch must show too
    expect([...model.fieldErrors()]).toEqual(['n1WhoIs', 'n2WhoHow']);
    model.form.controls.n2WhoHow.setValue('x');
    // One character is still too short, so the error stays until the second one is typed.
    expect(model.fieldErrors().has('n2WhoHow')).toBe(true);
    model.form.controls.n2WhoHow.setValue('xy');
    expect([...model.fieldErrors()]).toEqual(['n1WhoIs']);
  });
});

describe('RecommendFormModel.submitForm', () => {
  // Fails a test that leaves a request unanswered, which also catches a post nobody expected.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('sends nothing for an untouched empty form, shows only the consent line, and stays', () => {
    const { model, http, nav } = setup(EVENT_FORM);
    model.submitForm();
    // The predicate matches every request, whatever its address.
    http.expectNone(() => true);
    expect(model.isSubmitted()).toBe(true);
    expect(model.consentMissing()).toBe(true);
    // Submitting does not mark fields as touched, so the seven empty fields stay without an error
    // although the form is invalid.
    expect(model.fieldErrors().size).toBe(0);
    expect(nav.forwards).toEqual([]);
  });

  it('sends nothing when only the consent is missing', () => {
    const { model, http } = setup(EVENT_FORM);
    fillValid(model);
    model.form.controls.n8Privacy.setValue(false);
    model.submitForm();
    http.expectNone(() => true);
    expect(model.consentMissing()).toBe(true);
    model.form.controls.n8Privacy.setValue(true);
    // The line disappears as soon as the box is ticked, without another submit.
    expect(model.consentMissing()).toBe(false);
  });

  it.each([['event', EVENT_FORM, '/tellEvent', EVENT_KEYS, '/members/events/events/new/thankyou']] as const)(
    'posts a valid %s form once with the keys in order behind the indicator; only the answer resets it and moves on',
    async (_kind, def, path, keys, thankYou) => {
      const { model, http, nav, indicator, toasts, preloaded } = setup<string>(def);
      // the thank-you screen is loaded as the form opens, before anything is sent
      expect(preloaded).toEqual([thankYou]);
      fillValid(model);
      // Touched on purpose: otherwise the untouched check after the answer would hold even without
      // a reset.
      model.form.markAllAsTouched();
      // Not awaited here, because the promise settles only after the request below has been
      // answered.
      const done = model.submitForm();
      await flush();

      const req = http.expectOne(`https://backend.test/api${path}`);
      expect(req.request.method).toBe('POST');
      expect(Object.keys(req.request.body)).toEqual(keys);
      expect(req.request.body['n8Privacy']).toBe(true);
      expect(req.request.body['n5OrgWeb']).toBe('n5OrgWeb value');
      expect(indicator).toEqual(['shown Loading..']);
      expect(model.sending()).toBe(true);
      // nothing moves before the answer, and a second press sends nothing
      expect(nav.forwards).toEqual([]);
      // This call can be awaited at once, since it returns while the first is still in flight.
      // expectOne has already taken the first request off the open list, so expectNone would find
      // just a second one.
      await model.submitForm();
      http.expectNone(`https://backend.test/api${path}`);

      req.flush({ ok: true });
      await done;
      expect(indicator[0]).toBe('shown Loading..');
      // Looks at the first and last record, leaving room for others between them.
      expect(indicator.at(-1)).toBe('dismissed');
      expect(nav.forwards).toEqual([thankYou]);
      expect(toasts.shown).toEqual([]);
      expect(model.sending()).toBe(false);
      // Seven empty texts and an unticked box, in the order of the keys.
      expect(Object.values(model.form.getRawValue())).toEqual([...keys.slice(0, 7).map(() => ''), false]);
      expect(model.form.untouched).toBe(true);
      expect(model.isSubmitted()).toBe(false);
      expect(model.consentMissing()).toBe(false);
      expect(model.fieldErrors().size).toBe(0);
    },
  );

  // Each row is a name and a function that makes the open request fail. The timeout row ignores
  // the request and moves the clock instead, which is why the test using these rows runs on fake
  // timers.
  const failures: [string, (req: ReturnType<HttpTestingController['expectOne']>) => Promise<void>][] = [
    ['a 500 answer', async (req) => req.flush({ error: 'down' }, { status: 500, statusText: 'Server Error' })],
    ['a 503 answer', async (req) => req.flush({ error: 'database' }, { status: 503, statusText: 'Service Unavailable' })],
    ['a 429 answer', async (req) => req.flush({ error: 'too many' }, { status: 429, statusText: 'Too Many Requests' })],
    ['a 400 answer', async (req) => req.flush({ error: 'bad' }, { status: 400, statusText: 'Bad Request' })],
    ['no network', async (req) => req.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' })],
    [
      'no answer within the request timeout',
      async () => {
        // Both steps together reach exactly the request timeout.
        await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
        await vi.advanceTimersByTimeAsync(1);
      },
    ],
  ];
  it('logs when the backend takes forms again after a 429, with the usual warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { model, http, toasts } = setup(EVENT_FORM);
      fillValid(model);
      const done = model.submitForm();
      await flush();
      http
        .expectOne('https://backend.test/api/tellEvent')
        .flush({ error: 'too many' }, { status: 429, statusText: 'Too Many Requests', headers: { 'Retry-After': '42' } });
      await done;
      // Compares just the first argument of each warning, so further details passed along do not
      // matter.
      expect(warn.mock.calls.map((c) => c[0])).toContain('[EventnewPage] post tellEvent: too many requests, Retry-After: 42');
      expect(toasts.shown).toEqual([{ message: SEND_FAILED, ok: false, duration: 2000 }]);
    } finally {
      // Restored in finally, so a failed expectation does not leave console.warn silenced for
      // later tests.
      warn.mockRestore();
    }
  });

  it.each(failures)('after %s keeps every field as typed, warns, and sends again only when pressed again', async (_case, fail) => {
    // Must come before the submit, or the request timeout would run on the real clock and the
    // timeout row could not trigger it.
    vi.useFakeTimers();
    try {
      const { model, http, nav, indicator, toasts } = setup(EVENT_FORM);
      fillValid(model);
      // Two blanks are valid input, so this also shows that such a text is neither trimmed nor
      // lost through failure and resend.
      model.form.controls.n7OrgPhone.setValue('  ');
      const typed = model.form.getRawValue();
      const done = model.submitForm();
      // Moves no time, but lets due timers and pending promises run, so the post has been made
      // before it is looked up.
      await vi.advanceTimersByTimeAsync(0);
      const req = http.expectOne('https://backend.test/api/tellEvent');
      await fail(req);
      await done;

      expect(nav.forwards).toEqual([]);
      expect(model.form.getRawValue()).toEqual(typed);
      expect(toasts.shown).toEqual([{ message: SEND_FAILED, ok: false, duration: 2000 }]);
      expect(indicator[0]).toBe('shown Loading..');
      expect(indicator.at(-1)).toBe('dismissed');
      expect(model.sending()).toBe(false);
      // Five minutes pass without a request, which rules out an automatic retry within that time.
      await vi.advanceTimersByTimeAsync(5 * 60_000);
      http.expectNone('https://backend.test/api/tellEvent');

      const again = model.submitForm();
      await vi.advanceTimersByTimeAsync(0);
      const retry = http.expectOne('https://backend.test/api/tellEvent');
      // The second press posts the same values again, the blanks included.
      expect(retry.request.body).toEqual(typed);
      retry.flush({ ok: true });
      await again;
      expect(nav.forwards).toEqual(['/members/events/events/new/thankyou']);
    } finally {
      vi.useRealTimers();
    }
  });
});
