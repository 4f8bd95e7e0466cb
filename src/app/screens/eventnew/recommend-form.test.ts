import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakeNav, provideTestServices } from '../../platform/testing/test-providers';
import { COURSE_FORM } from '../coursenew/coursenew';
import { EVENT_FORM } from './eventnew';
import { RecommendFormModel, RecommendFormDef } from '../../widgets/recommend-form';

function setup<K extends string>(def: RecommendFormDef<K>) {
  TestBed.configureTestingModule({ providers: provideTestServices() });
  const model = TestBed.runInInjectionContext(() => new RecommendFormModel(def));
  return { model, http: TestBed.inject(HttpTestingController), nav: TestBed.inject(FakeNav) };
}

/** Fills every text field with its own name and ticks the box. */
function fillValid(model: { form: { controls: object } }) {
  const controls = model.form.controls as Record<string, { setValue(v: unknown): void }>;
  for (const name of Object.keys(controls)) controls[name].setValue(name === 'n8Privacy' ? true : `${name} value`);
}

const EVENT_KEYS = ['n1WhoIs', 'n2WhoHow', 'n3EvtWhere', 'n4EvtWhen', 'n5OrgWeb', 'n6OrgEmail', 'n7OrgPhone', 'n8Privacy'];
const COURSE_KEYS = ['n1WhoIs', 'n2WhoHow', 'n3CrsWho', 'n4CrsWhere', 'n5OrgWeb', 'n6OrgEmail', 'n7OrgPhone', 'n8Privacy'];

describe('RecommendFormModel validity', () => {
  it.each([
    ['', false],
    ['a', false],
    ['  ', true],
    ['ab', true],
  ])('a text field holding %j is valid: %s', (text, valid) => {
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
    expect(model.fieldErrors().has('n2WhoHow')).toBe(true);
    model.form.controls.n2WhoHow.setValue('xy');
    expect([...model.fieldErrors()]).toEqual(['n1WhoIs']);
  });
});

describe('RecommendFormModel.submitForm', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('sends nothing for an untouched empty form, shows only the consent line, and stays', () => {
    const { model, http, nav } = setup(EVENT_FORM);
    model.submitForm();
    http.expectNone(() => true);
    expect(model.isSubmitted()).toBe(true);
    expect(model.consentMissing()).toBe(true);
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
    expect(model.consentMissing()).toBe(false);
  });

  it.each([
    ['event', EVENT_FORM, '/tellEvent', EVENT_KEYS, '/members/events/events/new/thankyou'],
    ['course', COURSE_FORM, '/tellCourse', COURSE_KEYS, '/members/events/events/new/coursenewthankyou'],
  ] as const)(
    'posts a valid %s form once with the keys in order, resets it and moves on without waiting',
    (_kind, def, path, keys, thankYou) => {
      const { model, http, nav } = setup<string>(def);
      fillValid(model);
      model.form.markAllAsTouched();
      model.submitForm();

      const req = http.expectOne(`https://backend.test/api${path}`);
      expect(req.request.method).toBe('POST');
      expect(Object.keys(req.request.body)).toEqual(keys);
      expect(req.request.body['n8Privacy']).toBe(true);
      expect(req.request.body['n5OrgWeb']).toBe('n5OrgWeb value');
      // the thank-you screen comes before any answer
      expect(nav.forwards).toEqual([thankYou]);

      expect(Object.values(model.form.getRawValue())).toEqual([...keys.slice(0, 7).map(() => ''), false]);
      expect(model.form.untouched).toBe(true);
      expect(model.isSubmitted()).toBe(false);
      expect(model.consentMissing()).toBe(false);
      expect(model.fieldErrors().size).toBe(0);

      // a failed answer is only logged
      req.flush({ error: 'down' }, { status: 500, statusText: 'Server Error' });
      expect(nav.forwards).toEqual([thankYou]);
    },
  );
});
