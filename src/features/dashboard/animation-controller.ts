// A frame-paced value driver of our own: the card needs a value it can run forward and back from wherever
// it stands, listened to outside React, which CSS transitions and the installed libraries don't give.
type Listener = () => void;

export class AnimationController {
  private _value: number;
  private target = 0;
  private from = 0;
  private startedAt: number | undefined;
  private runMs = 0;
  private frame: number | undefined;
  private readonly listeners = new Set<Listener>();

  constructor(
    readonly durationMs: number,
    initial = 0,
  ) {
    this._value = initial;
  }

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this.frame !== undefined;
  }

  /** Runs towards 1 from the current value. */
  forward(): void {
    this.runTo(1);
  }

  /** Runs back towards 0 from the current value. */
  reverse(): void {
    this.runTo(0);
  }

  stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.startedAt = undefined;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private runTo(target: number): void {
    this.stop();
    this.from = this._value;
    this.target = target;
    this.runMs = Math.abs(target - this.from) * this.durationMs;
    if (this.runMs === 0) {
      this.notify();
      return;
    }
    this.frame = requestAnimationFrame(this.tick);
  }

  private readonly tick = (now: number): void => {
    this.startedAt ??= now;
    const t = Math.min(1, (now - this.startedAt) / this.runMs);
    this._value = this.from + (this.target - this.from) * t;
    if (t < 1) {
      this.frame = requestAnimationFrame(this.tick);
    } else {
      this.frame = undefined;
      this.startedAt = undefined;
    }
    this.notify();
  };

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
