import type { ReactNode } from 'react';

/** One row of the route table: how to build the named page, and how to fetch its code early. */
export interface RouteBuilder {
  readonly build: () => ReactNode;
  /** Starts loading the page's code without showing anything (absent for pages already here). */
  readonly prefetch?: () => void;
}

/** An open dialog: `closed` settles when it leaves the stack, however that happens. */
export interface DialogHandle {
  /** The dialog's route key. */
  readonly key: string;
  readonly closed: Promise<void>;
  /** Removes this dialog wherever it lies; does nothing once it is gone. */
  close(): void;
}

export interface DialogOptions {
  /** A tap on the dimmed barrier closes the dialog. */
  barrierDismissible?: boolean;
  /** The system back action leaves the dialog open (true unless said otherwise: dialogs close by their own buttons). */
  refusesBack?: boolean;
  /** Accessible name of the dialog. */
  label?: string;
  /** The dialog's content covers the whole screen instead of sitting in a centred panel. */
  fill?: boolean;
}

/** One entry of the stack: a page or a dialog. */
export interface RouteEntry {
  /** Unique for the life of the app: React keeps a route's state by it. */
  readonly key: string;
  /** The route's name in the table, or null for a dialog or an unnamed page. */
  readonly name: string | null;
  readonly kind: 'page' | 'dialog';
  /** The route's view, built once when it is pushed. */
  readonly element: ReactNode;
  readonly barrierDismissible: boolean;
  /** Refuses the system back action for its whole life (a route can also refuse for a while: `refuseBack`). */
  readonly refusesBack: boolean;
  readonly label?: string;
  readonly fill: boolean;
  /** What had focus when the dialog was asked for: focus goes back there when it closes. */
  readonly opener: Element | null;
}

export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`No route named "${routeName}" in the route table`);
    this.name = 'UnknownRouteError';
  }
}

/**
 * The route stack, as on a phone: pages and dialogs alike are routes, and popping removes the top
 * one, whichever it is. Every change is one step: listeners see each new stack once.
 */
export class NavigatorModel {
  private _routes: readonly RouteEntry[] = [];
  private _nextKey = 1;
  private readonly _listeners = new Set<() => void>();
  private readonly _dialogClosers = new Map<string, () => void>();
  private readonly _backRefusals = new Map<string, number>();
  private _topSince = 0;

  constructor(private readonly _table: ReadonlyMap<string, RouteBuilder>) {}

  get routes(): readonly RouteEntry[] {
    return this._routes;
  }

  get top(): RouteEntry | undefined {
    return this._routes[this._routes.length - 1];
  }

  /** Route names from bottom to top, dialogs as "(dialog)": handy to check a stack's shape. */
  get shape(): string[] {
    return this._routes.map((r) => r.name ?? `(${r.kind})`);
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  isTop(key: string): boolean {
    return this.top?.key === key;
  }

  /** Whether a page (not a dialog) lies above route `key`, so the player sees none of it. */
  underPage(key: string): boolean {
    const at = this._routes.findIndex((r) => r.key === key);
    return at >= 0 && this._routes.slice(at + 1).some((r) => r.kind === 'page');
  }

  /** When (`performance.now()`) the current top route came on top. */
  get topSince(): number {
    return this._topSince;
  }

  contains(key: string): boolean {
    return this._routes.some((r) => r.key === key);
  }

  pushNamed(name: string): void {
    this._commit([...this._routes, this._page(name)]);
  }

  /** Puts a page that is not in the table on top (a detail page opened from a screen). */
  pushPage(element: ReactNode): void {
    this._commit([...this._routes, this._entry(null, 'page', element, {})]);
  }

  /** Replaces the top route with the named one. */
  replaceNamed(name: string): void {
    const page = this._page(name);
    this._commit([...this._routes.slice(0, -1), page]);
  }

  /**
   * Pushes the named route and removes every route above the topmost route named `untilName`;
   * with no such route, every route below the new one goes.
   */
  pushNamedAndRemoveUntil(name: string, untilName: string): void {
    const page = this._page(name);
    let keep = -1;
    for (let i = this._routes.length - 1; i >= 0; i--) {
      if (this._routes[i]?.name === untilName) {
        keep = i;
        break;
      }
    }
    this._commit([...this._routes.slice(0, keep + 1), page]);
  }

  /** Shows a dialog as a route on top. */
  openDialog(element: ReactNode, options: DialogOptions = {}): DialogHandle {
    const entry = this._entry(null, 'dialog', element, { refusesBack: true, ...options });
    const closed = new Promise<void>((resolve) => this._dialogClosers.set(entry.key, resolve));
    this._commit([...this._routes, entry]);
    return { key: entry.key, closed, close: () => this.remove(entry.key) };
  }

  /** Fetches a named route's code ahead of time (the menu does so for the level it will open). */
  prefetch(name: string): void {
    this._table.get(name)?.prefetch?.();
  }

  /**
   * Makes a route refuse the system back action until the returned release is called (an engine
   * game's outcome layer, say). Refusals from several owners add up; releasing twice is harmless.
   */
  refuseBack(key: string): () => void {
    this._backRefusals.set(key, (this._backRefusals.get(key) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this._backRefusals.get(key) ?? 1) - 1;
      if (left > 0) this._backRefusals.set(key, left);
      else this._backRefusals.delete(key);
    };
  }

  /** Whether the system back action would leave this route where it is. */
  refusesBack(key: string): boolean {
    const route = this._routes.find((r) => r.key === key);
    return (route?.refusesBack ?? false) || this._backRefusals.has(key);
  }

  /** Removes the top route, whatever it is. Does nothing on an empty stack. */
  pop(): void {
    if (this._routes.length === 0) return;
    this._commit(this._routes.slice(0, -1));
  }

  /** Removes one particular route, wherever it lies (a dialog its game closes itself). */
  remove(key: string): void {
    if (!this.contains(key)) return;
    this._commit(this._routes.filter((r) => r.key !== key));
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  /**
   * The system back action: pops the top route unless it refuses. Returns false when there was
   * nothing to pop (the app itself should go), true otherwise, also when the route refused.
   */
  maybePop(): boolean {
    const top = this.top;
    if (!top) return false;
    if (this.refusesBack(top.key)) return true;
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  private _page(name: string): RouteEntry {
    const builder = this._table.get(name);
    if (!builder) throw new UnknownRouteError(name);
    return this._entry(name, 'page', builder.build(), {});
  }

  private _entry(
    name: string | null,
    kind: RouteEntry['kind'],
    element: ReactNode,
    o: DialogOptions,
  ): RouteEntry {
    return {
      key: `r${this._nextKey++}`,
      name,
      kind,
      element,
      barrierDismissible: o.barrierDismissible ?? false,
      refusesBack: o.refusesBack ?? false,
      label: o.label,
      fill: o.fill ?? false,
      opener: kind === 'dialog' && typeof document !== 'undefined' ? document.activeElement : null,
    };
  }

  private _commit(next: readonly RouteEntry[]): void {
    const removed = this._routes.filter((r) => !next.includes(r));
    if (next[next.length - 1] !== this.top) this._topSince = performance.now();
    this._routes = next;
    for (const route of removed) {
      this._backRefusals.delete(route.key);
      const close = this._dialogClosers.get(route.key);
      if (close) {
        this._dialogClosers.delete(route.key);
        close();
      }
    }
    for (const listener of this._listeners) listener();
  }
}
