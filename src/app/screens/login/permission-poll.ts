import { PushPermission } from '../../platform/ports';
import { logError } from '../../core/log';

/**
 * Asks for the push permission at once and then every `intervalMs` while `active()` holds.
 * It does not wait for an answer before sleeping. A new `start()` replaces the running
 * repetition, so leaving and re-entering a screen never leaves two loops polling.
 */
export class PermissionPoll {
  private run = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly check: () => Promise<PushPermission>,
    private readonly onAnswer: (granted: boolean) => void,
    private readonly intervalMs = 8000,
  ) {}

  start(active: () => boolean): void {
    clearTimeout(this.timer);
    const run = ++this.run;
    const tick = () => {
      if (run !== this.run || !active()) return;
      this.check()
        .then((state) => this.onAnswer(state === 'granted'))
        .catch((e) => logError('LoginPage', 'isPnAllowed', 'permission check failed', e));
      this.timer = setTimeout(tick, this.intervalMs);
    };
    tick();
  }

  /** Ends the repetition for good (the screen is gone). */
  stop(): void {
    this.run++;
    clearTimeout(this.timer);
  }
}
