import { ChangeNotifier } from "../../core/ChangeNotifier";

export type RouteSettings = { readonly name: string | undefined; readonly arguments?: unknown };

/** One page of a navigator: its settings and a key unique for the life of the process. */
export type PageRoute = { readonly settings: RouteSettings; readonly key: number };

export interface NavigatorObserver {
  didPush(route: PageRoute, previous: PageRoute | undefined): void;
  didReplace(newRoute: PageRoute, oldRoute: PageRoute | undefined): void;
  didPop(route: PageRoute, previous: PageRoute | undefined): void;
}

let nextKey = 1;

/**
 * A stack of pages. The screen draws its top page; dialogs are drawn over it by the root.
 * Pages open at once, without transition.
 */
export class NavigatorState extends ChangeNotifier {
  private stack: PageRoute[] = [];
  private readonly observers: NavigatorObserver[];

  constructor(initial: RouteSettings, observers: NavigatorObserver[] = []) {
    super();
    this.observers = observers;
    const route = { settings: initial, key: nextKey++ };
    this.stack.push(route);
    for (const o of this.observers) o.didPush(route, undefined);
  }

  get pages(): readonly PageRoute[] {
    return this.stack;
  }

  get top(): PageRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  push(settings: RouteSettings): void {
    const previous = this.top;
    const route = { settings, key: nextKey++ };
    this.stack = [...this.stack, route];
    for (const o of this.observers) o.didPush(route, previous);
    this.notifyListeners();
  }

  /** Replaces the page on show; the replaced page is removed. */
  pushReplacement(settings: RouteSettings): void {
    const old = this.top;
    const route = { settings, key: nextKey++ };
    this.stack = [...this.stack.slice(0, -1), route];
    for (const o of this.observers) o.didReplace(route, old);
    this.notifyListeners();
  }

  /** Leaves only the first page, replaced by `settings`: nothing pushed over it stays under. */
  replaceAll(settings: RouteSettings): void {
    const old = this.top;
    const route = { settings, key: nextKey++ };
    this.stack = [route];
    for (const o of this.observers) o.didReplace(route, old);
    this.notifyListeners();
  }

  /** Closes the top page; the last page of the stack is never closed. */
  pop(): boolean {
    if (this.stack.length <= 1) return false;
    const route = this.stack[this.stack.length - 1]!;
    this.stack = this.stack.slice(0, -1);
    for (const o of this.observers) o.didPop(route, this.top);
    this.notifyListeners();
    return true;
  }
}

/** Holder of the main navigator once the root has mounted it. */
export class NavigatorKey {
  current: NavigatorState | undefined;
}

function nameOf(route: PageRoute | undefined): string | undefined {
  const name = route?.settings.name;
  return name ? name : undefined;
}

/** Keeps the name of the page on show so it can be opened again. */
export class RouteTracker implements NavigatorObserver {
  didPush(route: PageRoute): void {
    const name = nameOf(route);
    if (name) Navigation.currentRoute = name;
  }
  didReplace(newRoute: PageRoute): void {
    const name = nameOf(newRoute);
    if (name) Navigation.currentRoute = name;
  }
  didPop(_route: PageRoute, previous: PageRoute | undefined): void {
    const name = nameOf(previous);
    if (name) Navigation.currentRoute = name;
  }
}

/** What is drawn over the pages (the root's dialogs): closed first by `Navigation.back`. */
export interface NavigationOverlay {
  closeTop(): boolean;
}

export class Navigation {
  static readonly navigatorKey = new NavigatorKey();
  static overlay: NavigationOverlay | undefined;
  static readonly secondaryNavigatorKey = new NavigatorKey();
  static readonly routeObserver = new RouteTracker();
  static currentRoute: string | undefined;

  /** Whether the main navigator exists and shows a page. */
  static get hasNavigator(): boolean {
    return Navigation.navigatorKey.current?.top !== undefined;
  }

  static go(route: string, options: { arguments?: unknown } = {}): void {
    const navigator = Navigation.navigatorKey.current;
    if (!navigator) throw new Error(`Navigation.go("${route}") avant que le navigateur principal existe`);
    Navigation.currentRoute = route;
    navigator.pushReplacement({ name: route, arguments: options.arguments });
  }

  /** Opens `route` on top of the page on show; `back` returns to that page. */
  static push(route: string, options: { arguments?: unknown } = {}): void {
    const navigator = Navigation.navigatorKey.current;
    if (!navigator) throw new Error(`Navigation.push("${route}") avant que le navigateur principal existe`);
    Navigation.currentRoute = route;
    navigator.push({ name: route, arguments: options.arguments });
  }

  /**
   * What the navigation bar opens: the pages pushed over the first one are dropped first, so a
   * round trip through a pushed page never stacks a second copy of a screen.
   */
  static goFromBar(route: string, options: { arguments?: unknown } = {}): void {
    const navigator = Navigation.navigatorKey.current;
    if (!navigator)
      throw new Error(`Navigation.goFromBar("${route}") avant que le navigateur principal existe`);
    Navigation.currentRoute = route;
    navigator.replaceAll({ name: route, arguments: options.arguments });
  }

  /** Closes the top dialog when one is shown, else the top page of the main navigator. */
  static back(): void {
    if (Navigation.overlay?.closeTop()) return;
    Navigation.navigatorKey.current?.pop();
  }

  static reload(): void {
    if (Navigation.currentRoute !== undefined) Navigation.go(Navigation.currentRoute);
  }

  /** Forgets the navigators and the current route (tests and a new root only). */
  static resetForTests(): void {
    Navigation.navigatorKey.current = undefined;
    Navigation.secondaryNavigatorKey.current = undefined;
    Navigation.overlay = undefined;
    Navigation.currentRoute = undefined;
  }
}
