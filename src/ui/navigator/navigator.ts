import type { ReactNode } from 'react';
import type { DialogProps } from '@mui/material/Dialog';
import { ChangeNotifier } from '../../state/change_notifier';

/** What a route's content gets: the route itself and a way to close it with a result. */
export interface RouteContext<T> {
  readonly route: AppRoute<T>;
  /** Removes this route (wherever it is in the stack) and answers its opener with `result`. */
  pop(result?: T): void;
}

export type RouteBuilder<T> = (context: RouteContext<T>) => ReactNode;

export interface RouteOptions {
  /** False: the system back action (and Escape) leaves the route in place. Default true. */
  canPop?: boolean;
  /** Asked on each back action when `canPop` allows it; false keeps the route. */
  willPop?: () => boolean;
  /** A name for diagnostics and tests. */
  name?: string;
}

export interface DialogOptions extends RouteOptions {
  /** False: a tap outside the dialog does nothing. Default true. */
  barrierDismissible?: boolean;
  /** Passed on to the MUI Dialog that frames the content. */
  dialogProps?: Omit<Partial<DialogProps>, 'open' | 'onClose' | 'children'>;
}

let nextRouteId = 1;

/** One entry of the stack above the home screen: a full-screen page or a dialog. */
export abstract class AppRoute<T = unknown> {
  abstract readonly kind: 'page' | 'dialog' | 'overlay';
  readonly id = nextRouteId++;
  readonly canPop: boolean;
  readonly name: string | undefined;
  /** Answered once, when the route leaves the stack. */
  readonly result: Promise<T | undefined>;
  /** Handed to the builder; stable for the route's life. */
  readonly context: RouteContext<T>;

  private readonly willPop: (() => boolean) | undefined;
  private answer!: (value: T | undefined) => void;
  private state: 'new' | 'active' | 'done' = 'new';
  private owner: AppNavigator | undefined;

  protected constructor(
    readonly builder: RouteBuilder<T>,
    options: RouteOptions,
  ) {
    this.canPop = options.canPop ?? true;
    this.willPop = options.willPop;
    this.name = options.name;
    this.result = new Promise<T | undefined>((resolve) => {
      this.answer = resolve;
    });
    this.context = { route: this, pop: (result) => void this.owner?.removeRoute(this, result) };
  }

  /** True while the route is on a navigator's stack. */
  get isActive(): boolean {
    return this.state === 'active';
  }

  /** Whether a back action may close the route right now. */
  allowsBack(): boolean {
    if (!this.canPop) return false;
    return this.willPop ? this.willPop() : true;
  }

  /** @internal */
  attach(owner: AppNavigator): void {
    if (this.state !== 'new') throw new Error(`Route ${this.name ?? this.id} was already pushed`);
    this.state = 'active';
    this.owner = owner;
  }

  /** @internal */
  complete(result: T | undefined): void {
    this.state = 'done';
    this.answer(result);
  }
}

export class PageRoute<T = unknown> extends AppRoute<T> {
  readonly kind = 'page' as const;

  constructor(builder: RouteBuilder<T>, options: RouteOptions = {}) {
    super(builder, options);
  }
}

export class DialogRoute<T = unknown> extends AppRoute<T> {
  readonly kind = 'dialog' as const;
  readonly barrierDismissible: boolean;
  readonly dialogProps: DialogOptions['dialogProps'];

  constructor(builder: RouteBuilder<T>, options: DialogOptions = {}) {
    super(builder, options);
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.dialogProps = options.dialogProps;
  }
}

/**
 * A history entry for something its screen draws itself (the side menu): the
 * host draws nothing for it, and back closes it like any route.
 */
export class OverlayRoute extends AppRoute<void> {
  readonly kind = 'overlay' as const;

  constructor(options: RouteOptions = {}) {
    super(() => null, options);
  }
}

/**
 * The application-wide stack of pages and dialogs above the home screen.
 * The app's services hold the one of the run (`navigator`); the host component renders it.
 */
export class AppNavigator extends ChangeNotifier {
  private stack: AppRoute[] = [];

  /** Bottom first. */
  get routes(): readonly AppRoute[] {
    return this.stack;
  }

  get top(): AppRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** True while anything sits above the home screen. */
  get canPop(): boolean {
    return this.stack.length > 0;
  }

  /** Puts `route` on top; resolves with the result it is popped with. */
  push<T>(route: AppRoute<T>): Promise<T | undefined> {
    route.attach(this);
    this.stack = [...this.stack, route as AppRoute];
    this.notifyListeners();
    return route.result;
  }

  pushPage<T>(builder: RouteBuilder<T>, options?: RouteOptions): Promise<T | undefined> {
    return this.push(new PageRoute(builder, options));
  }

  showDialog<T>(builder: RouteBuilder<T>, options?: DialogOptions): Promise<T | undefined> {
    return this.push(new DialogRoute(builder, options));
  }

  /** Pops the top route from code, whatever it allows; false when only home is left. */
  pop(result?: unknown): boolean {
    const top = this.top;
    return top ? this.removeRoute(top, result) : false;
  }

  /** Removes `route` wherever it is; false when it is not on the stack. */
  removeRoute<T>(route: AppRoute<T>, result?: T): boolean {
    const index = this.stack.indexOf(route as AppRoute);
    if (index < 0) return false;
    this.stack = this.stack.filter((_, i) => i !== index);
    route.complete(result);
    this.notifyListeners();
    return true;
  }

  /** Closes everything above home; every opener gets undefined. */
  popUntilHome(): void {
    if (this.stack.length === 0) return;
    const removed = this.stack;
    this.stack = [];
    for (let i = removed.length - 1; i >= 0; i--) removed[i].complete(undefined);
    this.notifyListeners();
  }

  /** The system back action: pops the top route unless it refuses. */
  maybePop(): boolean {
    const top = this.top;
    if (!top || !top.allowsBack()) return false;
    return this.removeRoute(top);
  }

  /** A tap outside a dialog: closes it only when it is on top, barrier-dismissible and allows back. */
  dismissByBarrier(route: AppRoute): boolean {
    if (route !== this.top || !(route instanceof DialogRoute) || !route.barrierDismissible) return false;
    if (!route.allowsBack()) return false;
    return this.removeRoute(route);
  }
}
