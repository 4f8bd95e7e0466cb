/*
 * Drives `RecommendFormModel` with `COURSE_FORM` and no rendered page: building it preloads the
 * thank-you screen, submitting posts the fields, and a successful answer navigates on. The loading
 * indicator and the preloader are replaced by stubs.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '../../core/loading-controller';
import { FakeNav, flush, provideTestServices } from '../../platform/testing/test-providers';
import { RecommendFormModel } from '../../forms/recommend-form';
import { SCREEN_PRELOAD } from '../../ui/screen-preload';
import { COURSE_FORM } from './coursenew';

describe('the course recommendation', () => {
  it('loads its thank-you screen ahead, posts its keys in order to tellCourse and then leads there', async () => {
    const preloaded: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideTestServices(),
        { provide: SCREEN_PRELOAD, useValue: async (path: string) => void preloaded.push(path) },
        {
          provide: LoadingController,
          useValue: { create: async () => ({ present: async () => undefined, dismiss: async () => undefined }) },
        },
      ],
    });
    // Supplies the injection context that a component's field initializer would otherwise give.
    const model = TestBed.runInInjectionContext(() => new RecommendFormModel(COURSE_FORM));
    expect(preloaded).toEqual(['/members/events/events/new/coursenewthankyou']);

    const controls = model.form.controls as Record<string, { setValue(v: unknown): void }>;
    // `n8Privacy` is not in `COURSE_FORM`; the model adds it, and it takes a boolean instead of
    // text.
    for (const name of Object.keys(controls)) controls[name].setValue(name === 'n8Privacy' ? true : `${name} value`);
    const done = model.submitForm();
    // `expectOne` throws if the request is not out yet, so pending promises run first.
    await flush();
    const req = TestBed.inject(HttpTestingController).expectOne('https://backend.test/api/tellCourse');
    expect(Object.keys(req.request.body)).toEqual([
      'n1WhoIs',
      'n2WhoHow',
      'n3CrsWho',
      'n4CrsWhere',
      'n5OrgWeb',
      'n6OrgEmail',
      'n7OrgPhone',
      'n8Privacy',
    ]);
    // Must come before `await done`, because the submission waits for this answer.
    req.flush({ ok: true });
    await done;
    expect(TestBed.inject(FakeNav).forwards).toEqual(['/members/events/events/new/coursenewthankyou']);
  });
});
