import { provider } from '../providers/container';

/**
 * What a refused request does to the app: the update screen after a 406, sign-in after a session the
 * server ended. While the user is asked something that must be answered first (the biometric offer
 * after a sign-in, whose home is fetched meanwhile), those effects wait, in order, and take effect as the
 * answer is given, as they would have had the request been made after it.
 */
export class RefusalEffects {
  private holds = 0;
  private readonly waiting: (() => void)[] = [];

  run(effect: () => void): void {
    if (this.holds > 0) this.waiting.push(effect);
    else effect();
  }

  /** Holds every effect until the returned function is called (once; later calls do nothing). */
  hold(): () => void {
    this.holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--this.holds > 0) return;
      for (const effect of this.waiting.splice(0)) effect();
    };
  }
}

/** Effects that take place at once: what a client made without the app's container uses. */
export const immediateRefusals: Pick<RefusalEffects, 'run'> = { run: (effect) => effect() };

export const refusalEffectsProvider = provider(() => new RefusalEffects(), 'refusalEffectsProvider');
