/** How an animation's time (0 to 1) maps to its progress (0 to 1). */
export type Curve = (t: number) => number;

export const easeIn: Curve = (t) => t * t * t;
export const easeInOut: Curve = (t) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);
const easeOut: Curve = (t) => 1 - (1 - t) ** 3;

/** How far past an end a drag may pull, in pages; the pull weakens towards it. */
const maxOverscroll = 0.25;
/** How long a released drag takes to come to rest on a page. */
const settleMs = 300;

interface Animation {
  readonly from: number;
  readonly to: number;
  readonly startedAt: number;
  readonly durationMs: number;
  readonly curve: Curve;
  readonly done: () => void;
}

/**
 * The pager's page position, a continuous value (1.5 is halfway between the second and third
 * page). It moves by animated jumps and by drags, bounces at both ends, and reports each new
 * current page: the page nearest the position.
 */
export class PagerPosition {
  private _position = 0;
  private _reportedPage = 0;
  private _animation: Animation | null = null;
  private _frame = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(
    public pageCount: number,
    private readonly _onPageChanged: (page: number) => void,
  ) {}

  get position(): number {
    return this._position;
  }

  get isAnimating(): boolean {
    return this._animation !== null;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Moves to the page in `durationMs`; resolves once there, or when another move takes over. */
  animateToPage(page: number, durationMs: number, curve: Curve): Promise<void> {
    this._stop();
    return new Promise((done) => {
      this._animation = { from: this._position, to: page, startedAt: performance.now(), durationMs, curve, done };
      this._frame = requestAnimationFrame(this._step);
    });
  }

  /** A drag by a share of the page width; past an end it pulls less and less. */
  dragBy(pages: number): void {
    this._stop();
    const last = Math.max(this.pageCount - 1, 0);
    let next = this._position + pages;
    if (next < 0) next = -maxOverscroll * (1 - Math.exp(next / maxOverscroll));
    if (next > last) next = last + maxOverscroll * (1 - Math.exp(-(next - last) / maxOverscroll));
    this._set(next);
  }

  /** The drag ends: the pager settles on the page the fling points to, back inside the ends. */
  release(pagesPerMs: number): void {
    const flung = Math.abs(pagesPerMs) > 0.0005 ? Math.sign(pagesPerMs) : 0;
    const base = flung === 0 ? Math.round(this._position) : flung > 0 ? Math.floor(this._position) + 1 : Math.ceil(this._position) - 1;
    const target = Math.min(Math.max(base, 0), Math.max(this.pageCount - 1, 0));
    void this.animateToPage(target, settleMs, easeOut);
  }

  dispose(): void {
    this._stop();
    this._listeners.clear();
  }

  private readonly _step = (now: number): void => {
    const animation = this._animation;
    if (animation === null) return;
    const t = animation.durationMs <= 0 ? 1 : Math.min((now - animation.startedAt) / animation.durationMs, 1);
    this._set(t === 1 ? animation.to : animation.from + (animation.to - animation.from) * animation.curve(Math.max(t, 0)));
    if (t < 1) {
      this._frame = requestAnimationFrame(this._step);
      return;
    }
    this._animation = null;
    animation.done();
  };

  private _stop(): void {
    cancelAnimationFrame(this._frame);
    const animation = this._animation;
    this._animation = null;
    animation?.done();
  }

  private _set(position: number): void {
    this._position = position;
    for (const listener of [...this._listeners]) listener();
    const page = Math.min(Math.max(Math.round(position), 0), Math.max(this.pageCount - 1, 0));
    if (page !== this._reportedPage) {
      this._reportedPage = page;
      this._onPageChanged(page);
    }
  }
}
