import {
  createContext,
  memo,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Store, useStore } from './Store';
import { logger } from './log/Logger';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import { retryingLazy } from './retryingLazy';
import { afterNextPaint, whenQuiet } from './whenIdle';

/**
 * Props of the named pages. Each feature adds its pages here by declaration merging:
 *   declare module '@/utils/RouteHelper' { interface PageRegistry { DoctorDetailPage: { doctorId: string } } }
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
  /** Opened while answering the patient's own tap or key. */
  byTap: boolean;
  resolve: (value: unknown) => void;
}

const TAP_EVENTS = new Set(['click', 'pointerup', 'touchend', 'keydown', 'keyup']);

/** Whether the code running now answers the patient's own tap or key (not a script's event). */
function answeringTap(): boolean {
  const e = typeof window === 'undefined' ? undefined : window.event;
  return e !== undefined && e.isTrusted && TAP_EVENTS.has(e.type);
}

type PageComponent = ComponentType<Record<string, unknown>>;
/** Each page's component: the loaded one when its code was there first, else a lazy one that can retry. */
const componentCache = new Map<string, PageComponent>();

/** Back guards: a page that must not be left (a call in progress) returns false. */
type BackGuard = () => boolean;
/** A guard of the whole app (a call layer above every screen), asked with the top route first. */
export type AppBackGuard = (top: RouteEntry) => boolean;

/** A module load, with its module once it has arrived. */
type Loading = Promise<PageModule> & { value?: PageModule };


/** A prefetched page's code that has not come by then no longer holds up the next page's. */
const PREFETCH_STALL_MS = 10_000;

class Navigator extends Store {
  entries: RouteEntry[] = [];
  private tables: RouteTable = {};
  private seq = 0;
  private guards = new Map<number, BackGuard>();
  private appGuards = new Set<AppBackGuard>();
  private loads = new Map<string, Loading>();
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

  component(page: string): PageComponent | null {
    if (!this.tables[page]) return null;
    let c = componentCache.get(page);
    if (!c) {
      const loaded = this.loads.get(page)?.value;
      c = loaded ? (loaded.default as PageComponent) : retryingLazy(() => this.load(page) as unknown as Promise<{ default: PageComponent }>);
      componentCache.set(page, c);
    }
    return c;
  }

  /** Whether the page's code is in: it draws without waiting for it. */
  hasCode(page: string): boolean {
    return this.loads.get(page)?.value !== undefined;
  }

  /** Loads a page's code once; after a failure the next load tries again (an error view's retry). */
  private load(page: string): Loading {
    let p = this.loads.get(page);
    if (!p) {
      const loading: Loading = this.tables[page]();
      p = loading;
      this.loads.set(page, loading);
      loading.then(
        (m) => {
          loading.value = m;
        },
        () => this.loads.delete(page),
      );
    }
    return p;
  }

  /**
   * Loads pages' code now; resolves once each has loaded or failed (a failed page shows its error
   * view when it is opened). A page loaded before it is first shown is drawn without a loading frame.
   */
  async preload(pages: readonly string[]): Promise<void> {
    await Promise.allSettled(pages.filter((p) => p in this.tables).map((p) => this.load(p)));
  }

  /**
   * Loads the code of pages a screen can open next, one page at a time, each in a quiet, idle moment
   * of the main thread (see `whenQuiet`), so that opening them shows no loading frame. Without names: every
   * registered page; with `thenAll`, the named pages first, then every other.
   */
  prefetch(pages?: readonly string[], { thenAll = false }: { thenAll?: boolean } = {}): void {
    const names = [...(pages ?? []), ...(!pages || thenAll ? Object.keys(this.tables) : [])];
    const waiting = [...new Set(names)].filter((p) => p in this.tables && !this.loads.has(p));
    const next = () => {
      const page = waiting.shift();
      if (page === undefined) return;
      if (this.loads.has(page)) {
        whenQuiet(next);
        return;
      }
      // the next page waits until this one is in (or stalls): one page's code arriving at a time
      const settled = this.load(page).then(
        () => undefined,
        (e: unknown) => logger.w(`prefetch ${page}---${e instanceof Error ? e.message : String(e)}`),
      );
      const stalled = new Promise<void>((resolve) => setTimeout(resolve, PREFETCH_STALL_MS));
      void Promise.race([settled, stalled]).then(() => whenQuiet(next));
    };
    whenQuiet(next);
  }

  private make(page: string, props: Record<string, unknown>, named: boolean, kind: Kind = 'page'): [RouteEntry, Promise<unknown>] {
    let resolve: (v: unknown) => void = () => undefined;
    const promise = new Promise<unknown>((r) => {
      resolve = r;
    });
    this.seq += 1;
    const entry: RouteEntry = { key: this.seq, name: named ? page : '', page, props, kind, barrierDismissible: true, byTap: answeringTap(), resolve };
    return [entry, promise];
  }

  private changed(): void {
    for (const l of [...this.changeListeners]) l();
    this.notifyListeners();
    armHistory(this.handlesBack());
  }

  /** Whether a back press now stays inside the app: a route above the root, or an app-wide guard. */
  handlesBack(): boolean {
    return this.entries.length > 1 || this.appGuards.size > 0;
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

  /**
   * The back press, from the browser's history and from the system back button alike. An app-wide
   * guard may refuse it; a dismissible sheet or dialog closes and any other stays; a page guard may
   * refuse; otherwise the top route is popped. Returns false only when the root page is left with
   * nothing refusing: the caller then does the platform's exit.
   */
  maybePop(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    for (const g of [...this.appGuards]) if (!g(top)) return true;
    if (top.kind !== 'page') {
      if (top.barrierDismissible) this.close(top.key);
      return true;
    }
    for (const e of this.entries) {
      const g = this.guards.get(e.key);
      if (g && !g()) return true;
    }
    return this.pop(undefined);
  }

  /** Pops every route above the nearest route that shows `page`; false (nothing changes) when none does. */
  popUntil(page: string): boolean {
    for (let i = this.entries.length - 1; i >= 0; i -= 1) {
      if (this.entries[i].page !== page) continue;
      const next = this.entries[i + 1];
      if (next) this.close(next.key);
      return true;
    }
    return false;
  }

  setGuard(key: number, guard: BackGuard | null): void {
    if (guard) this.guards.set(key, guard);
    else this.guards.delete(key);
  }

  /** Adds a guard asked before any route's own handling; returns the function that removes it. */
  addBackGuard(guard: AppBackGuard): () => void {
    this.appGuards.add(guard);
    armHistory(this.handlesBack());
    return () => {
      this.appGuards.delete(guard);
    };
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
    this.appGuards.clear();
    this.loads.clear();
    componentCache.clear();
    this.notifyListeners();
  }
}

const navigator = new Navigator();

/* The browser's back button goes through `maybePop` as the system back button does. One extra
   history entry is kept while back stays inside the app; popping it means "back". At the root with
   nothing refusing, the browser's own back goes on out of the app. */
let armed = false;
let following = false;
function armHistory(needed: boolean): void {
  if (!following || !needed || armed) return;
  window.history.pushState({ velmoraBack: true }, '');
  armed = true;
}

/** Follows the browser's history from now on; returns the function that stops following. */
export function followHistory(): () => void {
  if (typeof window === 'undefined' || !window.history) return () => undefined;
  const onPop = () => {
    const ours = armed;
    armed = false;
    const handled = navigator.maybePop();
    if (navigator.handlesBack()) armHistory(true);
    else if (ours && !handled) window.history.back();
  };
  following = true;
  window.addEventListener('popstate', onPop);
  armHistory(navigator.handlesBack());
  return () => {
    following = false;
    window.removeEventListener('popstate', onPop);
  };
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
  popUntil: navigator.popUntil.bind(navigator),
  prefetch: navigator.prefetch.bind(navigator),
  setRoot: navigator.setRoot.bind(navigator),
  names: navigator.names.bind(navigator),
};

interface RouteContextValue {
  entry: RouteEntry;
  isTop: boolean;
  /** Hidden under a later page. */
  covered?: boolean;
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

/** Whether the calling component's page is hidden under a later page (its timers may rest). */
export function useRouteCovered(): boolean {
  return useContext(RouteContext)?.covered ?? false;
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

/**
 * The page itself, looked up at each mount so that a retry after a failed load loads again. Its
 * entry never changes, so a change of the stack above it does not draw it again.
 */
const PageBody = memo(function PageBody({ entry }: { entry: RouteEntry }) {
  const Page = navigator.component(entry.page);
  return Page ? <Page {...entry.props} /> : <MissingPage page={entry.page} />;
});

/**
 * A page opened by a tap draws its frame in the frame that answers the tap and its body in the
 * next one, so the patient sees the tap answered before the page's own work is done.
 */
function useDrawnAfterFrame(now: boolean): boolean {
  const [drawn, setDrawn] = useState(now);
  useEffect(() => {
    if (drawn) return;
    let live = true;
    afterNextPaint(() => {
      if (live) setDrawn(true);
    });
    return () => {
      live = false;
    };
  }, [drawn]);
  return drawn;
}

interface RouteViewProps {
  entry: RouteEntry;
  isTop: boolean;
  isRoot: boolean;
  covered: boolean;
  loadingFrame: ReactNode;
  /** Place in the stack: a later route is always drawn above an earlier one, whatever its kind. */
  depth: number;
}

function RouteView({ entry, isTop, isRoot, covered, loadingFrame, depth }: RouteViewProps) {
  const layer = { zIndex: depth + 1 };
  // the root is the first screen: drawn whole at once
  const drawn = useDrawnAfterFrame(isRoot || entry.kind !== 'page' || !entry.byTap);
  // the frame drawn before the body of a page whose code is in: the body follows in the next
  // frame, so the frame leaves out the loading state (one frame of it is only a flash and costs
  // that frame the spinner's layer)
  const opening = !drawn && navigator.hasCode(entry.page);
  const value = useMemo(() => ({ entry, isTop, covered }), [entry, isTop, covered]);
  const close = isRoot ? undefined : () => navigator.close(entry.key);
  if (entry.kind !== 'page') {
    const dismiss = () => {
      if (entry.barrierDismissible) navigator.close(entry.key);
    };
    return (
      <RouteContext.Provider value={value}>
        <div className={`route-modal route-${entry.kind}`} style={layer} onClick={dismiss} data-route-key={entry.key}>
          <div className="route-modal-body" onClick={(e) => e.stopPropagation()}>
            <RouteErrorBoundary onClose={close}>{entry.element}</RouteErrorBoundary>
          </div>
        </div>
      </RouteContext.Provider>
    );
  }
  return (
    <RouteContext.Provider value={value}>
      <div
        className={`route-page${covered ? ' route-covered' : ''}${opening ? ' route-opening' : ''}`}
        style={layer}
        data-route={entry.name || entry.page}
        aria-hidden={covered || undefined}
      >
        <RouteErrorBoundary onClose={close}>
          {drawn ? (
            <Suspense fallback={loadingFrame}>
              <PageBody entry={entry} />
            </Suspense>
          ) : (
            loadingFrame
          )}
        </RouteErrorBoundary>
      </div>
    </RouteContext.Provider>
  );
}

/**
 * The stack of open routes; covered pages stay mounted. `loadingFrame` stands in for a page whose
 * code is still loading (the page frame with its title bar and loading state).
 */
export function RouteStack({ loadingFrame = <div className="route-loading" /> }: { loadingFrame?: ReactNode }) {
  useStore(navigator);
  const entries = navigator.entries;
  let lastPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'page') lastPage = i;
  });
  return (
    <div className="navigator">
      {entries.map((e, i) => (
        <RouteView
          key={e.key}
          entry={e}
          isTop={i === entries.length - 1}
          isRoot={i === 0}
          covered={e.kind === 'page' && i < lastPage}
          loadingFrame={loadingFrame}
          depth={i}
        />
      ))}
    </div>
  );
}
