import { Completer, delay } from "../../utils/completer";
import type { BaseRoute } from "../../utils/routing/routes";
import { valueEquals } from "../../utils/value_equality";
import { StateHolder } from "./state_holder";

/** Idle: the router delegate does nothing. Every idle state equals every other. */
export class BlocNavState {
  equals(other: unknown): boolean {
    return other instanceof BlocNavState && other.constructor === BlocNavState;
  }
}

/** A request for the router delegate. */
export abstract class BlocNavNavigating extends BlocNavState {}

export class BlocNavShowSnackBar extends BlocNavNavigating {
  constructor(readonly text: string) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof BlocNavShowSnackBar && other.text === this.text;
  }
}

/**
 * Removes the top page, handing `result` to whoever waits for it. A second pop with an equal
 * result is dropped (a double tap removes one page); pops without a result are never equal, so
 * the back arrow of the next page still works.
 */
export class BlocNavPop extends BlocNavNavigating {
  constructor(readonly result?: unknown) {
    super();
  }

  override equals(other: unknown): boolean {
    if (this.result === undefined) return other === this;
    return other instanceof BlocNavPop && valueEquals(this.result, other.result);
  }
}

/** The route requests; each is followed by the idle state, so an equal request still arrives. */
export abstract class BlocNavNavigatingToRoute extends BlocNavNavigating {
  constructor(readonly route: BaseRoute) {
    super();
  }

  override equals(other: unknown): boolean {
    return other === this;
  }
}

export class BlocNavNavigateToDefault extends BlocNavNavigatingToRoute {
  constructor(
    route: BaseRoute,
    readonly completer: Completer<unknown> | null,
  ) {
    super(route);
  }
}

export class BlocNavNavigateToRemoveAll extends BlocNavNavigatingToRoute {}

export class BlocNavNavigateToRemoveUntil extends BlocNavNavigatingToRoute {}

export enum ToastLengthEnum {
  short = "short",
  long = "long",
}

/** What the navigation holder reads of the router delegate that attached itself. */
export interface NavRouterDelegate {
  /** The route of the top page. */
  readonly currentConfiguration: BaseRoute;
  /** How many pages are stacked. */
  readonly pageCount: number;
}

/**
 * Screen logic asks here to go to a route, go back or show a message; the router delegate
 * listens and carries each request out.
 */
export abstract class AbstractBlocNav extends StateHolder<BlocNavState> {
  routerDelegate: NavRouterDelegate | null = null;

  constructor() {
    super(new BlocNavState());
  }

  /** Pushes the route; with `waitForResult`, resolves with the result the page is removed with. */
  goTo<R = unknown>(route: BaseRoute, { waitForResult = false }: { waitForResult?: boolean } = {}): Promise<R | undefined> {
    const completer = waitForResult ? new Completer<unknown>() : null;
    this._request(new BlocNavNavigateToDefault(route, completer));
    if (completer === null) return delay(10).then(() => undefined);
    return completer.promise as Promise<R | undefined>;
  }

  /** Clears the stack and pushes the route. */
  goToRemoveAll(route: BaseRoute): void {
    this._request(new BlocNavNavigateToRemoveAll(route));
  }

  /** Removes pages from the top until the top page has the route's path; pushes nothing. */
  goToRemoveUntil(route: BaseRoute): void {
    this._request(new BlocNavNavigateToRemoveUntil(route));
  }

  pop(result?: unknown): void {
    this.emit(new BlocNavPop(result));
  }

  /** A floating message with an OK action; messages wait for each other. */
  showSnackBar(text: string): void {
    this._request(new BlocNavShowSnackBar(text));
  }

  /** A short platform message; it changes no state. */
  abstract showToast(text: string, options?: { toastLength?: ToastLengthEnum }): void;

  get canGoBack(): boolean {
    return this.routerDelegate !== null && this.routerDelegate.pageCount >= 2;
  }

  private _request(event: BlocNavNavigating): void {
    this.emit(event);
    this.emit(new BlocNavState());
  }
}
