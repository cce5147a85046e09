import {
  Component,
  createContext,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useRef,
  type ComponentType,
  type ErrorInfo,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import { Store, useStore } from './Store';
import { logger } from './log/Logger';

/**
 * Props of the named pages. Each feature adds its pages here by declaration merging:
 *   declare module '../../utils/RouteHelper' { interface PageRegistry { DoctorDetailPage: { doctorId: string } } }
 * A name that is not declared takes a loose map.
 */
export interface PageRegistry {
  GuidePage: Record<string, never>;
}

export type PageName = keyof PageRegistry | (string & {});
export type PropsOf<K extends string> = K extends keyof PageRegistry ? PageRegistry[K] : Record<string, unknown>;

/** A page module: the page component as its default export. */
export type PageModule = { default: ComponentType<never> };
export type PageLoader = () => Promise<PageModule>;
export type RouteTable = Record<string, PageLoader>;

type Kind = 'page' | 'dialog' | 'sheet';

export interface RouteEntry {
  key: number;
  /** The page's class name for routes opened by `pushWidget`; "" for unnamed routes. */
  name: string;
  page: string;
  props: Record<string, unknown>;
  kind: Kind;
  element?: ReactNode;
  barrierDismissible: boolean;
  resolve: (value: unknown) => void;
}

const lazyCache = new Map<string, LazyExoticComponent<ComponentType<Record<string, unknown>>>>();

/** Back guards: a page that must not be left (a call in progress) returns false. */
type BackGuard = () => boolean;

class Navigator extends Store {
  entries: RouteEntry[] = [];
  private tables: RouteTable = {};
  private seq = 0;
  private guards = new Map<number, BackGuard>();
  private changeListeners = new Set<() => void>();

  /** Registers page loaders by name. */
  addRoutes(table: RouteTable): void {
    this.tables = { ...this.tables, ...table };
  }

  hasPage(page: string): boolean {
    return page in this.tables;
  }

  /** Called on every change of screen (the toast layer closes its loading boxes). */
  onScreenChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  component(page: string): LazyExoticComponent<ComponentType<Record<string, unknown>>> | null {
    const loader = this.tables[page];
    if (!loader) return null;
    let c = lazyCache.get(page);
    if (!c) {
      c = lazy(loader as unknown as () => Promise<{ default: ComponentType<Record<string, unknown>> }>);
      lazyCache.set(page, c);
    }
    return c;
  }

  private make(page: string, props: Record<string, unknown>, named: boolean, kind: Kind = 'page'): [RouteEntry, Promise<unknown>] {
    let resolve: (v: unknown) => void = () => undefined;
    const promise = new Promise<unknown>((r) => {
      resolve = r;
    });
    this.seq += 1;
    const entry: RouteEntry = { key: this.seq, name: named ? page : '', page, props, kind, barrierDismissible: true, resolve };
    return [entry, promise];
  }

  private changed(): void {
    for (const l of [...this.changeListeners]) l();
    this.notifyListeners();
    armHistory(this.entries.length > 1);
  }

  /** Starts with one root page (no name, like the app's home route). */
  setRoot<K extends string>(page: K, props?: PropsOf<K>): void {
    for (const e of this.entries) e.resolve(undefined);
    const [entry] = this.make(page, (props ?? {}) as Record<string, unknown>, true);
    this.entries = [entry];
    this.changed();
  }

  pushWidget<K extends string>(page: K, props?: PropsOf<K>): Promise<unknown> {
    const [entry, p] = this.make(page, (props ?? {}) as Record<string, unknown>, true);
    this.entries = [...this.entries, entry];
    this.changed();
    return p;
  }

  pushReplacement<K extends string>(page: K, props?: PropsOf<K>): Promise<unknown> {
    const top = this.entries[this.entries.length - 1];
    return this.replaceEntry(top?.key ?? -1, page, props);
  }

  /** Puts a new unnamed route in place of the given one (the current top when it is not open). */
  replaceEntry<K extends string>(key: number, page: K, props?: PropsOf<K>): Promise<unknown> {
    const [entry, p] = this.make(page, (props ?? {}) as Record<string, unknown>, false);
    let i = this.entries.findIndex((e) => e.key === key);
    if (i < 0) i = this.entries.length - 1;
    const old = this.entries[i];
    this.entries = i < 0 ? [entry] : [...this.entries.slice(0, i), entry, ...this.entries.slice(i + 1)];
    if (old) this.dropEntry(old, undefined);
    this.changed();
    return p;
  }

  pushAndRemoveUntil<K extends string>(page: K, props: PropsOf<K> | undefined, basePage: string): Promise<unknown> {
    const [entry, p] = this.make(page, (props ?? {}) as Record<string, unknown>, false);
    let base = -1;
    for (let i = this.entries.length - 1; i >= 0; i -= 1) {
      if (this.entries[i].name === basePage) {
        base = i;
        break;
      }
    }
    const kept = base >= 0 ? this.entries.slice(0, base + 1) : [];
    for (const e of this.entries.slice(base + 1)) this.dropEntry(e, undefined);
    this.entries = [...kept, entry];
    this.changed();
    return p;
  }

  /** Shows content as a modal dialog route centred above the current screen. */
  showDialog(element: ReactNode, opts: { barrierDismissible?: boolean } = {}): Promise<unknown> {
    const [entry, p] = this.make('', {}, false, 'dialog');
    entry.element = element;
    entry.barrierDismissible = opts.barrierDismissible ?? true;
    this.entries = [...this.entries, entry];
    this.changed();
    return p;
  }

  /** Shows content as a modal sheet at the bottom of the screen. */
  showSheet(element: ReactNode, opts: { barrierDismissible?: boolean } = {}): Promise<unknown> {
    const [entry, p] = this.make('', {}, false, 'sheet');
    entry.element = element;
    entry.barrierDismissible = opts.barrierDismissible ?? true;
    this.entries = [...this.entries, entry];
    this.changed();
    return p;
  }

  private dropEntry(e: RouteEntry, value: unknown): void {
    this.guards.delete(e.key);
    e.resolve(value);
  }

  /** Closes the top route with a value. Returns false when only the root is left. */
  pop(value?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    const top = this.entries[this.entries.length - 1];
    this.entries = this.entries.slice(0, -1);
    this.dropEntry(top, value);
    this.changed();
    return true;
  }

  /** Closes a given route (and everything above it) with a value. */
  close(key: number, value?: unknown): void {
    const i = this.entries.findIndex((e) => e.key === key);
    if (i <= 0) return;
    const removed = this.entries.slice(i);
    this.entries = this.entries.slice(0, i);
    for (const e of removed.reverse()) this.dropEntry(e, e.key === key ? value : undefined);
    this.changed();
  }

  /** Pops the top route unless one of the pages forbids leaving. */
  maybePop(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    if (top.kind !== 'page' && !top.barrierDismissible) return true;
    for (const e of this.entries) {
      const g = this.guards.get(e.key);
      if (g && !g()) return true;
    }
    return this.pop(undefined);
  }

  setGuard(key: number, guard: BackGuard | null): void {
    if (guard) this.guards.set(key, guard);
    else this.guards.delete(key);
  }

  get top(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** Route names from bottom to top. */
  names(): string[] {
    return this.entries.map((e) => e.name || e.page);
  }

  resetForTests(): void {
    this.entries = [];
    this.guards.clear();
    this.notifyListeners();
  }
}

const navigator = new Navigator();

/* The browser's back button and Android's back both pop the top route. One extra history entry
   is kept while more than one route is open; popping it means "back". */
let armed = false;
function armHistory(needed: boolean): void {
  if (typeof window === 'undefined' || !window.history) return;
  if (needed && !armed) {
    window.history.pushState({ velmoraBack: true }, '');
    armed = true;
  }
}
if (typeof window !== 'undefined') {
  window.addEventListener('popstate', () => {
    armed = false;
    navigator.maybePop();
    armHistory(navigator.entries.length > 1);
  });
}

/** Opens screens on the app's navigation stack. */
export const RouteHelper = {
  navigator,
  pushWidget: navigator.pushWidget.bind(navigator),
  pushReplacement: navigator.pushReplacement.bind(navigator),
  pushAndRemoveUntil: navigator.pushAndRemoveUntil.bind(navigator),
  showDialog: navigator.showDialog.bind(navigator),
  showSheet: navigator.showSheet.bind(navigator),
  pop: navigator.pop.bind(navigator),
  maybePop: navigator.maybePop.bind(navigator),
  setRoot: navigator.setRoot.bind(navigator),
  names: navigator.names.bind(navigator),
};

interface RouteContextValue {
  entry: RouteEntry;
  isTop: boolean;
}
const RouteContext = createContext<RouteContextValue | null>(null);

/** The route the calling component is shown in: close it, know whether it is on top. */
export function useRoute(): {
  key: number;
  name: string;
  isTop: boolean;
  close: (value?: unknown) => void;
  replace: <K extends string>(page: K, props?: PropsOf<K>) => Promise<unknown>;
} {
  const ctx = useContext(RouteContext);
  const key = ctx?.entry.key ?? -1;
  return {
    key,
    name: ctx?.entry.name ?? '',
    isTop: ctx?.isTop ?? true,
    replace: (page, props) => navigator.replaceEntry(key, page, props),
    close: (value?: unknown) => {
      if (ctx) navigator.close(key, value);
      else navigator.pop(value);
    },
  };
}

/** While `active`, the back button does nothing on this route's stack (guard returns false). */
export function useBackGuard(guard: BackGuard | null): void {
  const ctx = useContext(RouteContext);
  const key = ctx?.entry.key ?? -1;
  const ref = useRef(guard);
  useEffect(() => {
    ref.current = guard;
  });
  const active = guard !== null;
  useEffect(() => {
    if (!active) return;
    navigator.setGuard(key, () => (ref.current ? ref.current() : true));
    return () => navigator.setGuard(key, null);
  }, [key, active]);
}

class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: Error, info: ErrorInfo): void {
    logger.e(`page error---${error.message}\n${info.componentStack ?? ''}`);
  }
  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div className="page-error">
          <p>服务或网络异常</p>
          <button type="button" onClick={() => navigator.pop()}>
            返回
          </button>
        </div>
      );
    }
    return this.props.children;
  }
}

function MissingPage({ page }: { page: string }) {
  return (
    <div className="page-missing" data-page={page}>
      <div className="page-missing-bar">
        <button type="button" aria-label="返回" onClick={() => navigator.pop()}>
          ‹
        </button>
      </div>
      <p>暂未开放！</p>
    </div>
  );
}

function RouteView({ entry, isTop, covered }: { entry: RouteEntry; isTop: boolean; covered: boolean }) {
  const value = { entry, isTop };
  if (entry.kind !== 'page') {
    const dismiss = () => {
      if (entry.barrierDismissible) navigator.close(entry.key);
    };
    return (
      <RouteContext.Provider value={value}>
        <div className={`route-modal route-${entry.kind}`} onClick={dismiss} data-route-key={entry.key}>
          <div className="route-modal-body" onClick={(e) => e.stopPropagation()}>
            {entry.element}
          </div>
        </div>
      </RouteContext.Provider>
    );
  }
  const Page = navigator.component(entry.page);
  return (
    <RouteContext.Provider value={value}>
      <div
        className={`route-page${covered ? ' route-covered' : ''}`}
        data-route={entry.name || entry.page}
        aria-hidden={covered || undefined}
      >
        <PageErrorBoundary>
          <Suspense fallback={<div className="route-loading" />}>
            {Page ? <Page {...entry.props} /> : <MissingPage page={entry.page} />}
          </Suspense>
        </PageErrorBoundary>
      </div>
    </RouteContext.Provider>
  );
}

/** The stack of open routes; covered pages stay mounted. */
export function RouteStack() {
  useStore(navigator);
  const entries = navigator.entries;
  let lastPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'page') lastPage = i;
  });
  return (
    <div className="navigator">
      {entries.map((e, i) => (
        <RouteView key={e.key} entry={e} isTop={i === entries.length - 1} covered={e.kind === 'page' && i < lastPage} />
      ))}
    </div>
  );
}
