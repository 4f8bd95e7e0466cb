import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, input, Signal, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { map, merge } from 'rxjs';
import { ApiService } from '../backend/api';
import { ENVIRONMENT } from '../core/environment';
import { LoadCycle } from '../core/load-cycle';
import { logError, logInfo } from '../core/log';
import { Toaster } from '../core/toast';
import { SCREEN_PRELOAD } from '../ui/screen-preload';
import { NavController } from '../core/ionic-angular';

/** Shown when a recommendation did not reach the backend; the form keeps what was typed. */
export const SEND_FAILED = 'Deine Mitteilung konnte nicht gesendet werden. Bitte versuche es noch einmal.';

/** One text field of a recommend form. */
export interface RecommendField<K extends string> {
  name: K;
  label: string;
  /** Shown under the field once it was touched while its value is invalid. */
  error: string;
  /** Offers the e-mail keyboard; the contents are not checked for an e-mail form. */
  email?: boolean;
}

export interface RecommendSection<K extends string> {
  header: string;
  /** Explanation under the section header. */
  note?: string;
  fields: readonly RecommendField<K>[];
}

/** Everything in which the event and the course recommendation differ. */
export interface RecommendFormDef<K extends string> {
  /** Log tag: the screen's class name. */
  tag: string;
  /** First sentence of the intro. */
  intro: string;
  /** Text fields by section, in the order of the request body. */
  sections: readonly RecommendSection<K>[];
  endpoint: 'tellEvent' | 'tellCourse';
  /** Where a sent form leads; its screen's code is loaded when the form opens. */
  thankYou: string;
}

/** The seven text controls of a form plus the consent box. */
export type RecommendControls<K extends string> = { [P in K]: FormControl<string> } & {
  n8Privacy: FormControl<boolean>;
};

export type RecommendBody<K extends string> = { [P in K]: string } & { n8Privacy: boolean };

/** At least two characters, blanks included. */
const textValidators = [Validators.required, Validators.minLength(2)];

/** What the form view reads of a model, whatever its field names. */
export interface RecommendFormView {
  readonly def: RecommendFormDef<string>;
  readonly form: FormGroup;
  readonly webHost: string;
  readonly fieldErrors: Signal<ReadonlySet<string>>;
  readonly consentMissing: Signal<boolean>;
  submitForm(): void;
}

/** The typed form of a definition: every text control empty, the consent box unticked. */
export function buildRecommendForm<K extends string>(def: RecommendFormDef<K>): FormGroup<RecommendControls<K>> {
  const controls: Record<string, FormControl<string> | FormControl<boolean>> = {};
  for (const section of def.sections) {
    for (const field of section.fields) {
      controls[field.name] = new FormControl('', { nonNullable: true, validators: textValidators });
    }
  }
  controls['n8Privacy'] = new FormControl(false, { nonNullable: true, validators: Validators.requiredTrue });
  return new FormGroup(controls) as unknown as FormGroup<RecommendControls<K>>;
}

/**
 * Form mechanics shared by both recommend screens: validity, the consent line, sending
 * behind the loading indicator, and then either the reset and the way to the thank-you
 * screen or, when the backend did not take the form, a warning with every field kept.
 * Create it in a field initialiser of the screen (it injects its services).
 */
export class RecommendFormModel<K extends string> {
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavController);
  private readonly loads = inject(LoadCycle);
  private readonly toaster = inject(Toaster);
  readonly webHost = inject(ENVIRONMENT).webHost;

  readonly form: FormGroup<RecommendControls<K>>;
  readonly isSubmitted = signal(false);
  /** True while a send runs; a second "Senden" meanwhile does nothing. */
  readonly sending = signal(false);

  /** Names of the fields that show their error text: touched and invalid. */
  readonly fieldErrors: Signal<ReadonlySet<string>>;
  private readonly consentGiven: Signal<boolean>;
  readonly consentMissing = computed(() => this.isSubmitted() && !this.consentGiven());

  constructor(readonly def: RecommendFormDef<K>) {
    this.form = buildRecommendForm(def);
    // the thank-you screen must also open once the device has gone offline meanwhile
    inject(SCREEN_PRELOAD)(def.thankYou).catch((e) => logError(def.tag, 'preload', 'thank-you screen not loaded', e));
    // a failed send must be able to warn also when the device has gone offline meanwhile
    this.toaster.preload();
    const fieldNames = def.sections.flatMap((s) => s.fields.map((f) => f.name));
    const controls = this.form.controls as Record<string, FormControl<unknown>>;
    // Every control event (value, status, touched, reset) gives a fresh snapshot for the view.
    // The group alone would miss a second field's touch, so each control is followed too.
    const events = merge(this.form.events, ...Object.values(controls).map((c) => c.events));
    const snapshot = () => ({
      errors: new Set(fieldNames.filter((n) => controls[n].touched && controls[n].invalid)),
      consent: this.form.controls.n8Privacy.value === true,
    });
    const state = toSignal(events.pipe(map(snapshot)), { initialValue: snapshot() });
    this.fieldErrors = computed(() => state().errors);
    this.consentGiven = computed(() => state().consent);
  }

  /** The request body: the control names in form order, the texts as entered. */
  requestBody(): RecommendBody<K> {
    return this.form.getRawValue() as RecommendBody<K>;
  }

  /**
   * Sends a valid form and waits for the answer (at most the request timeout). Only a
   * successful answer resets the form and leads to the thank-you screen; any failure
   * keeps the form as typed and shows a warning. Nothing is sent again by itself.
   */
  async submitForm(): Promise<void> {
    if (this.sending()) return;
    this.isSubmitted.set(true);
    if (this.form.invalid) return;
    this.sending.set(true);
    let sent = false;
    try {
      const body = this.requestBody();
      await this.loads.run(this.def.tag, () => this.post(body), { answer: () => (sent = true), failed: (e) => this.logRetryAfter(e) });
    } finally {
      this.sending.set(false);
    }
    if (sent) {
      logInfo(this.def.tag, `post ${this.def.endpoint}`, 'recommendation sent');
      this.reset();
      void this.nav.navigateForward(this.def.thankYou);
    } else {
      void this.toaster.present(SEND_FAILED, false);
    }
  }

  /** Every field empty and untouched, the box unticked, no consent line. */
  reset(): void {
    this.form.reset();
    this.isSubmitted.set(false);
  }

  /** A 429 says when the backend takes forms from this device again; the log keeps it. */
  private logRetryAfter(error: unknown): void {
    if (!(error instanceof HttpErrorResponse) || error.status !== 429) return;
    const retryAfter = error.headers.get('Retry-After');
    logError(this.def.tag, `post ${this.def.endpoint}`, `too many requests, Retry-After: ${retryAfter ?? 'not given'}`);
  }

  /** The POST of the form; the body itself is never logged. */
  private post(body: RecommendBody<K>) {
    return this.def.endpoint === 'tellEvent' ? this.api.postTellEvent(body) : this.api.postTellCourse(body);
  }
}

/** The body of a recommend screen: intro, the sections with their fields, consent and "Senden". */
@Component({
  selector: 'app-recommend-form',
  imports: [ReactiveFormsModule, IonList, IonItem, IonItemDivider, IonLabel, IonInput, IonCheckbox, IonButton, IonText],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    @use '../../theme/safe-area' as safe;
    :host {
      display: block;
    }
    .intro h2 {
      font-weight: 600;
    }
    .field-error,
    .consent-error {
      margin: 4px 16px 8px;
      @include safe.side-margins(16px);
      font-size: 0.8rem;
    }
    .send {
      margin: 16px;
      @include safe.side-margins(16px);
    }
  `,
  templateUrl: './recommend-form.html',
})
export class RecommendForm {
  readonly model = input.required<RecommendFormView>();
}
