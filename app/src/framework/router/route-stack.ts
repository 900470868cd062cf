import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import { Registry } from '../registry/registry.ts';
import { reportError } from '../report/error-reporter.ts';

/** How a route is presented. Dialogs, sheets and overlays are routes too, so they close with a result. */
export type RouteKind = 'page' | 'fullscreenDialog' | 'dialog' | 'bottomSheet' | 'overlay';

export interface RouteOptions {
  kind?: RouteKind;
  /** Whether the back key and a tap outside may close it (dialogs, sheets); pages always go back. */
  dismissible?: boolean;
  /** What assistive technology announces for a dialog or sheet; by default its first visible heading. */
  title?: string;
}

/** Answers whether the route may be left on a back press (false keeps it, like a pop scope that refuses). */
export type WillPop = () => boolean | Promise<boolean>;

export class RouteEntry {
  willPop: WillPop | undefined;
  constructor(
    readonly id: number,
    readonly name: string,
    readonly kind: RouteKind,
    readonly dismissible: boolean,
    readonly build: () => ReactNode,
    readonly complete: (result: unknown) => void,
    readonly title?: string,
  ) {}

  /** Installs the screen's back-press check; returns the function that removes it again. */
  onWillPop(willPop: WillPop): () => void {
    this.willPop = willPop;
    return () => {
      if (this.willPop === willPop) this.willPop = undefined;
    };
  }

  get isModal(): boolean {
    return this.kind === 'dialog' || this.kind === 'bottomSheet' || this.kind === 'overlay';
  }
}

export type RouteBuilder = () => ReactNode;

/**
 * The client's navigator: one stack of routes. Every operation that removes a route completes its future with the
 * result (or undefined) and releases the controllers that route registered.
 */
export class RouteStack {
  static readonly instance = new RouteStack();

  routes: RouteEntry[] = [];
  private nextId = 1;
  private table = new Map<string, { build: RouteBuilder; options?: RouteOptions }>();

  constructor(private readonly registry: Registry = Registry.instance) {
    makeObservable<RouteStack, 'insert' | 'remove'>(this, {
      routes: observableShallow,
      insert: action,
      remove: action,
      reset: action,
    });
  }

  /** The named routes; `pushNamed` and the initial route look them up here. */
  setRouteTable(table: Record<string, { build: RouteBuilder; options?: RouteOptions }>): void {
    this.table = new Map(Object.entries(table));
  }

  get top(): RouteEntry | undefined {
    return this.routes[this.routes.length - 1];
  }

  get names(): string[] {
    return this.routes.map((r) => r.name);
  }

  /** Starts over with the named route alone, as the app does when it first shows. */
  reset(initialRoute: string): void {
    for (const route of this.routes.splice(0).reverse()) this.dispose(route, undefined);
    void this.pushNamed(initialRoute);
  }

  push<T = unknown>(name: string, build: RouteBuilder, options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.insert(this.entry(name, build, options, resolve as (r: unknown) => void));
    });
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    const found = this.table.get(name);
    if (!found) throw new Error(`no route named ${name}`);
    return this.push<T>(name, found.build, found.options);
  }

  /** Removes every route above the one named `untilName`, then pushes the new one. */
  pushAndRemoveUntil<T = unknown>(
    name: string,
    build: RouteBuilder,
    untilName: string,
    options: RouteOptions = {},
  ): Promise<T | undefined> {
    this.removeAbove(untilName);
    return this.push<T>(name, build, options);
  }

  dialog<T = unknown>(build: RouteBuilder, options: Omit<RouteOptions, 'kind'> & { name?: string } = {}) {
    return this.push<T>(options.name ?? '/dialog', build, { dismissible: true, ...options, kind: 'dialog' });
  }

  bottomSheet<T = unknown>(
    build: RouteBuilder,
    options: Omit<RouteOptions, 'kind'> & { name?: string } = {},
  ) {
    return this.push<T>(options.name ?? '/bottomSheet', build, {
      dismissible: true,
      ...options,
      kind: 'bottomSheet',
    });
  }

  /** A transparent route over everything; it closes only through `pop`. */
  overlay<T = unknown>(name: string, build: RouteBuilder) {
    return this.push<T>(name, build, { kind: 'overlay', dismissible: false });
  }

  /** Closes the top route with `result`. The root route stays: there is nothing to go back to. */
  pop(result?: unknown): void {
    if (this.routes.length <= 1) return;
    const top = this.top;
    if (top) this.remove(top, result);
  }

  /** Closes `route` wherever it is (a dialog that closes itself after others opened above it). */
  popRoute(route: RouteEntry, result?: unknown): void {
    if (this.routes.includes(route)) this.remove(route, result);
  }

  /** Pops until the top route is the one named `name` (nothing when no such route is on the stack). */
  popUntil(name: string): void {
    this.removeAbove(name);
  }

  /**
   * What the browser's back and Android's back key do: ask the top route, then pop it. Returns whether a route was
   * removed.
   */
  async handleBack(): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    if (top.isModal && !top.dismissible) return false;
    if (top.willPop && !(await this.ask(top.willPop))) return false;
    if (this.routes.length <= 1 || this.top !== top) return false;
    this.remove(top, undefined);
    return true;
  }

  /** A check that fails (a host call behind it failed) keeps the route: the back press ends there. */
  private async ask(willPop: WillPop): Promise<boolean> {
    try {
      return await willPop();
    } catch (error) {
      reportError('back press error', error);
      return false;
    }
  }

  private removeAbove(name: string): void {
    const index = this.routes.map((r) => r.name).lastIndexOf(name);
    if (index < 0) return;
    for (const route of this.routes.slice(index + 1).reverse()) this.remove(route, undefined);
  }

  private entry(name: string, build: RouteBuilder, options: RouteOptions, complete: (r: unknown) => void) {
    const kind = options.kind ?? 'page';
    return new RouteEntry(
      this.nextId++,
      name,
      kind,
      options.dismissible ?? true,
      build,
      complete,
      options.title,
    );
  }

  private insert(route: RouteEntry): void {
    this.routes.push(route);
  }

  private remove(route: RouteEntry, result: unknown): void {
    const index = this.routes.indexOf(route);
    if (index >= 0) this.routes.splice(index, 1);
    this.dispose(route, result);
  }

  private dispose(route: RouteEntry, result: unknown): void {
    this.registry.releaseRoute(route.id);
    route.complete(result);
  }
}
