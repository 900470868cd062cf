/** What a registered controller may implement; the registry calls these when it puts and releases it. */
export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

type Ctor<T> = abstract new (...args: never[]) => T;

interface Entry {
  instance: object;
  /** The route that registered it; absent for controllers that live as long as the process. */
  routeId: number | undefined;
}

/**
 * Controllers by class. A screen puts its controller under its route; child screens find it by class; the route
 * stack releases everything a route put when that route is removed.
 */
export class Registry {
  static readonly instance = new Registry();

  // A class may be put by several routes at once (two editor pages); find answers the newest.
  private readonly entries = new Map<Ctor<object>, Entry[]>();

  put<T extends object>(instance: T, routeId?: number): T {
    const ctor = instance.constructor as Ctor<object>;
    const list = this.entries.get(ctor) ?? [];
    list.push({ instance, routeId });
    this.entries.set(ctor, list);
    (instance as Lifecycle).onInit?.();
    return instance;
  }

  /** The controller `ctor` that `routeId` put, made by `create` the first time. */
  putIfAbsent<T extends object>(ctor: Ctor<T>, routeId: number | undefined, create: () => T): T {
    const existing = this.entries.get(ctor)?.find((e) => e.routeId === routeId);
    return existing ? (existing.instance as T) : this.put(create(), routeId);
  }

  find<T extends object>(ctor: Ctor<T>): T {
    const found = this.tryFind(ctor);
    if (!found) throw new Error(`${ctor.name} is not registered`);
    return found;
  }

  tryFind<T extends object>(ctor: Ctor<T>): T | undefined {
    const list = this.entries.get(ctor);
    return list?.[list.length - 1]?.instance as T | undefined;
  }

  isRegistered(ctor: Ctor<object>): boolean {
    return (this.entries.get(ctor)?.length ?? 0) > 0;
  }

  /** Releases every controller the route put, newest first. */
  releaseRoute(routeId: number): void {
    const released: object[] = [];
    for (const [ctor, list] of this.entries) {
      const kept = list.filter((e) => {
        if (e.routeId !== routeId) return true;
        released.push(e.instance);
        return false;
      });
      if (kept.length) this.entries.set(ctor, kept);
      else this.entries.delete(ctor);
    }
    for (const instance of released.reverse()) (instance as Lifecycle).onClose?.();
  }
}
