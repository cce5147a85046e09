/*
 * Drives the app's route stack as its callers do: pages, sheets and dialogs are opened, and the
 * promise each opening returns settles when that route goes away. The tests cover which routes
 * remain, who takes a back press, how the stack follows the browser history, and what is drawn
 * while page code loads or fails. Some work on the stack alone, others render RouteStack and look
 * at the screen. They all share one navigator, so it is reset and given the root GuidePage before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { RouteHelper, RouteStack, followHistory, useRoute, type PageModule } from './RouteHelper';
import type { ReactElement } from 'react';

const nav = RouteHelper.navigator;

beforeEach(() => {
  nav.resetForTests();
  RouteHelper.setRoot('GuidePage');
});
afterEach(cleanup);

describe('RouteHelper', () => {
  // Before the last call the stack is GuidePage, DoctorDetailPage 1, OrderPage, DoctorDetailPage
  // 2, OrderPage. Removal goes down from the top and stops at the first match, so only the upper
  // OrderPage goes and its caller gets undefined.
  it('pushAndRemoveUntil keeps the upper of two routes with the base name', async () => {
    void RouteHelper.pushWidget('DoctorDetailPage', { doctorId: '1' });
    void RouteHelper.pushWidget('OrderPage');
    const upper = RouteHelper.pushWidget('DoctorDetailPage', { doctorId: '2' });
    const form = RouteHelper.pushWidget('OrderPage');
    void RouteHelper.pushAndRemoveUntil('ChatPage', {}, 'DoctorDetailPage');
    expect(RouteHelper.names()).toEqual(['GuidePage', 'DoctorDetailPage', 'OrderPage', 'DoctorDetailPage', 'ChatPage']);
    expect(nav.entries[3].props).toEqual({ doctorId: '2' });
    await expect(form).resolves.toBeUndefined();
    // The new route's own name is empty although names() reports ChatPage, so a later search by
    // base name would not stop at it.
    expect(nav.entries.at(-1)?.name).toBe('');
    RouteHelper.pop('x');
    RouteHelper.pop('back');
    await expect(upper).resolves.toBe('back');
  });

  // With no route carrying the base name, the removal runs through the whole stack, the root
  // included. ChatPage is then the only route, and pop returns false because there is nothing
  // beneath it.
  it('a base opened by pushReplacement has no name: every screen below the new one goes', () => {
    void RouteHelper.pushWidget('A');
    void RouteHelper.pushReplacement('DoctorDetailPage');
    void RouteHelper.pushWidget('B');
    void RouteHelper.pushAndRemoveUntil('ChatPage', {}, 'DoctorDetailPage');
    expect(RouteHelper.names()).toEqual(['ChatPage']);
    expect(RouteHelper.pop()).toBe(false);
  });

  // Replacing settles the old route's promise at once with undefined. The value 7 goes to whoever
  // opened the replacement.
  it('pushReplacement closes the current screen, whose caller gets no value', async () => {
    const a = RouteHelper.pushWidget('A');
    const b = RouteHelper.pushReplacement('B');
    await expect(a).resolves.toBeUndefined();
    expect(RouteHelper.names()).toEqual(['GuidePage', 'B']);
    RouteHelper.pop(7);
    await expect(b).resolves.toBe(7);
  });

  it('a page closes its own route with a value from useRoute, even when covered', async () => {
    function Closer() {
      const route = useRoute();
      return (
        <button type="button" onClick={() => route.close('done')}>
          {route.isTop ? 'top' : 'covered'}
        </button>
      );
    }
    nav.addRoutes({ Closer: async () => ({ default: Closer }) });
    render(<RouteStack />);
    // The assignment below happens inside a callback, which the compiler does not follow, so the
    // variable needs a starting value.
    let result: Promise<unknown> = Promise.resolve();
    // The asynchronous act lets the page's loader settle before the button is looked for.
    await act(async () => {
      result = RouteHelper.pushWidget('Closer');
    });
    fireEvent.click(await screen.findByRole('button', { name: 'top' }));
    await expect(result).resolves.toBe('done');
    expect(RouteHelper.names()).toEqual(['GuidePage']);
  });

  it('shows the placeholder for a name nobody registered', async () => {
    const { container } = render(<RouteStack />);
    await act(async () => {
      void RouteHelper.pushWidget('NotBuiltYetPage');
    });
    expect(container.querySelector('[data-page="NotBuiltYetPage"]')).toHaveTextContent('暂未开放！');
  });

  it('a page opened over a sheet is drawn above it, as the sheet was above the page under it', async () => {
    const { container } = render(<RouteStack />);
    await act(async () => {
      void RouteHelper.showSheet(<p>sheet</p>);
      void RouteHelper.pushWidget('NotBuiltYetPage');
    });
    const layers = [...container.querySelectorAll<HTMLElement>('.navigator > *')].map((el) => Number(el.style.zIndex));
    expect(layers).toHaveLength(3);
    // Ascending order alone would also accept equal values such as 1, 1, 2; the set check below
    // rules those out.
    expect(layers).toEqual([...layers].sort((a, b) => a - b));
    expect(new Set(layers).size).toBe(3);
  });
});

// maybePop answers whether the app took the press, not whether something closed. A refused press
// therefore returns true with the stack unchanged, and false means the platform may act on it.
describe('the back press', () => {
  const sheet = (dismissible: boolean) => void RouteHelper.showSheet(<p>sheet</p>, { barrierDismissible: dismissible });
  const dialog = (dismissible: boolean) => void RouteHelper.showDialog(<p>dialog</p>, { barrierDismissible: dismissible });
  // Nothing removes this guard within a case, so later cases rely on the reset before each test to
  // drop it.
  const refuseAll = () => nav.addBackGuard(() => false);
  // Index 1 is the first route above the root, so the page must be pushed before the guard is set.
  // A sheet opened afterwards sits at index 2 and is not covered by it.
  const pageGuard = () => nav.setGuard(nav.entries[1].key, () => false);

  // `open` is a function so that it runs after the reset, on a fresh stack. In `left`, an empty
  // string is a sheet or dialog, which has no page name. The order of precedence shows in the
  // rows: an app-wide guard holds back even a dismissible sheet, while a page guard does not stop
  // a sheet above its page from closing.
  const cases: Array<{ name: string; open: () => void; taken: boolean; left: string[] }> = [
    { name: 'the root alone is left to the platform', open: () => undefined, taken: false, left: ['GuidePage'] },
    { name: 'a page above the root is popped', open: () => void RouteHelper.pushWidget('A'), taken: true, left: ['GuidePage'] },
    { name: 'a dismissible sheet closes', open: () => (void RouteHelper.pushWidget('A'), sheet(true)), taken: true, left: ['GuidePage', 'A'] },
    { name: 'a dismissible dialog closes', open: () => dialog(true), taken: true, left: ['GuidePage'] },
    { name: 'a non-dismissible dialog stays', open: () => dialog(false), taken: true, left: ['GuidePage', ''] },
    { name: 'a non-dismissible sheet stays', open: () => sheet(false), taken: true, left: ['GuidePage', ''] },
    { name: 'an app-wide guard keeps the root', open: refuseAll, taken: true, left: ['GuidePage'] },
    { name: 'an app-wide guard keeps even a dismissible sheet', open: () => (refuseAll(), sheet(true)), taken: true, left: ['GuidePage', ''] },
    { name: 'a page guard keeps its page', open: () => (void RouteHelper.pushWidget('A'), pageGuard()), taken: true, left: ['GuidePage', 'A'] },
    { name: 'a dismissible sheet closes over a guarded page', open: () => (void RouteHelper.pushWidget('A'), pageGuard(), sheet(true)), taken: true, left: ['GuidePage', 'A'] },
  ];
  it.each(cases)('$name', ({ open, taken, left }) => {
    open();
    expect(RouteHelper.maybePop()).toBe(taken);
    expect(RouteHelper.names()).toEqual(left);
  });

  it('an app-wide guard sees the top route and, once removed, refuses nothing', () => {
    void RouteHelper.pushWidget('A');
    const under = nav.entries[1].key;
    // A guard returns true to let the press through. Keys grow with each opened route, so B passes
    // the comparison, while A, whose key equals `under`, is refused.
    const stop = nav.addBackGuard((top) => top.key > under);
    void RouteHelper.pushWidget('B');
    expect(RouteHelper.maybePop()).toBe(true);
    expect(RouteHelper.names()).toEqual(['GuidePage', 'A']);
    expect(RouteHelper.maybePop()).toBe(true);
    expect(RouteHelper.names()).toEqual(['GuidePage', 'A']);
    stop();
    expect(RouteHelper.maybePop()).toBe(true);
    expect(RouteHelper.names()).toEqual(['GuidePage']);
  });

  // C has replaced B, so the stack is GuidePage, HomePage, A, C when popUntil runs. A page already
  // on top counts as found and nothing closes, which is why `form` is still pending and can
  // receive "kept" at the end.
  it('popUntil leaves the nearest route of a page on top, and changes nothing without one', async () => {
    const form = RouteHelper.pushWidget('HomePage');
    void RouteHelper.pushWidget('A');
    const detail = RouteHelper.pushWidget('B');
    void RouteHelper.pushReplacement('C');
    expect(RouteHelper.popUntil('HomePage')).toBe(true);
    expect(RouteHelper.names()).toEqual(['GuidePage', 'HomePage']);
    await expect(detail).resolves.toBeUndefined();
    expect(RouteHelper.popUntil('Nowhere')).toBe(false);
    expect(RouteHelper.names()).toEqual(['GuidePage', 'HomePage']);
    expect(RouteHelper.popUntil('HomePage')).toBe(true);
    expect(RouteHelper.names()).toEqual(['GuidePage', 'HomePage']);
    RouteHelper.pop('kept');
    await expect(form).resolves.toBe('kept');
  });
});

// pushState and back are stubbed, so the real history never moves and each popstate is dispatched
// by hand. The number of pushState calls shows how often the app placed its own entry, the one a
// back press uses up instead of leaving the app.
describe('the browser history', () => {
  let stop: () => void = () => undefined;
  const pushes = () => vi.mocked(window.history.pushState).mock.calls.length;
  const popState = () => act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
  beforeEach(() => {
    vi.spyOn(window.history, 'pushState').mockImplementation(() => undefined);
    vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    // The outer hook runs first, so following starts with only the root on the stack, where no
    // entry is needed.
    stop = followHistory();
  });
  afterEach(() => stop());

  it('keeps one entry while back stays in the app and takes its pop as the back press', () => {
    expect(pushes()).toBe(0);
    void RouteHelper.pushWidget('A');
    void RouteHelper.pushWidget('B');
    // One entry serves any depth: the second page adds none. A back press consumes it, and it is
    // placed again only while another press would still have something to do, so the count becomes
    // 2 with A left and stays 2 at the root.
    expect(pushes()).toBe(1);
    popState();
    expect(RouteHelper.names()).toEqual(['GuidePage', 'A']);
    expect(pushes()).toBe(2);
    popState();
    expect(RouteHelper.names()).toEqual(['GuidePage']);
    expect(pushes()).toBe(2);
    expect(window.history.back).not.toHaveBeenCalled();
  });

  it('at the root a guard keeps the app, and the entry comes back for the next press', () => {
    const stopGuard = nav.addBackGuard(() => false);
    // A guard alone is reason enough for an entry, even with nothing above the root, since the
    // press must reach the app to be refused.
    expect(pushes()).toBe(1);
    popState();
    expect(RouteHelper.names()).toEqual(['GuidePage']);
    expect(pushes()).toBe(2);
    expect(window.history.back).not.toHaveBeenCalled();
    // Removing the guard leaves the entry already placed. The next press only uses up that entry,
    // so the app has to call back itself for the user to get out.
    stopGuard();
    popState();
    // nothing refuses any more: the press goes on out of the app
    expect(window.history.back).toHaveBeenCalledTimes(1);
    expect(pushes()).toBe(2);
  });

  it('a page closed by its own button leaves the entry; the next press at the root still leaves at once', () => {
    void RouteHelper.pushWidget('A');
    // Closing from within the app does not take the entry back. The press that follows finds
    // nothing to close, so it is passed on with one call of back.
    RouteHelper.pop();
    popState();
    expect(RouteHelper.names()).toEqual(['GuidePage']);
    expect(window.history.back).toHaveBeenCalledTimes(1);
  });
});

describe('failing and loading pages', () => {
  function Boom({ label }: { label: string }): never {
    throw new Error(`boom ${label}`);
  }
  let quiet: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // React reports errors caught by a boundary through console.error; silencing it keeps expected
    // failures out of the test output.
    quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => quiet.mockRestore());

  // The error view has to appear inside the failing layer, with the page beneath still drawn. The
  // close button ends the route like an ordinary close without a value, so the opener's promise
  // settles instead of hanging.
  it.each(['sheet', 'dialog'] as const)('a %s that throws shows the error view in its place; 返回 closes it and the page lives on', async (kind) => {
    const { container } = render(<RouteStack />);
    nav.addRoutes({ Base: async () => ({ default: () => <p>base page</p> }) });
    await act(async () => {
      RouteHelper.setRoot('Base');
    });
    expect(await screen.findByText('base page')).toBeInTheDocument();
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = kind === 'sheet' ? RouteHelper.showSheet(<Boom label={kind} />) : RouteHelper.showDialog(<Boom label={kind} />);
    });
    const view = container.querySelector(`.route-${kind} [role="alert"]`);
    expect(view).toHaveTextContent('服务或网络异常');
    expect(screen.getByText('base page')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(closed).resolves.toBeUndefined();
    expect(RouteHelper.names()).toEqual(['Base']);
    expect(screen.getByText('base page')).toBeInTheDocument();
  });

  it('the root page that throws offers a retry that mounts it again, not a 返回', async () => {
    // A flag is used and not a count of renders, because React may call a failing component again
    // before it hands the error to the boundary. It is switched before the click, since the retry
    // mounts the page anew under another key.
    let fail = true;
    function Flaky() {
      if (fail) throw new Error('first render fails');
      return <p>home content</p>;
    }
    nav.addRoutes({ Flaky: async () => ({ default: Flaky }) });
    render(<RouteStack />);
    await act(async () => {
      RouteHelper.setRoot('Flaky');
    });
    const retry = await screen.findByRole('button', { name: '重试' });
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    fail = false;
    fireEvent.click(retry);
    expect(await screen.findByText('home content')).toBeInTheDocument();
    expect(RouteHelper.names()).toEqual(['Flaky']);
  });

  // The boundary forgets failed loads before it mounts the page again. If the rejected load were
  // kept, the retry would meet the same error; `tries` reaching 2 shows that the loader was asked
  // afresh.
  it('a root page whose code fails to load loads it again on retry', async () => {
    let tries = 0;
    nav.addRoutes({
      Remote: async () => {
        tries += 1;
        if (tries === 1) throw new Error('chunk missing');
        return { default: () => <p>loaded at last</p> };
      },
    });
    render(<RouteStack />);
    await act(async () => {
      RouteHelper.setRoot('Remote');
    });
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    expect(await screen.findByText('loaded at last')).toBeInTheDocument();
    expect(tries).toBe(2);
  });

  it('a page shows the loading frame while its code loads', async () => {
    // The promise's resolver is handed out through this variable, so the test decides when the
    // code arrives. It is replaced only once the loader has been called.
    let arrive: (m: PageModule) => void = () => undefined;
    nav.addRoutes({ Slow: () => new Promise<PageModule>((r) => (arrive = r)) });
    render(<RouteStack loadingFrame={<p>frame while loading</p>} />);
    await act(async () => {
      void RouteHelper.pushWidget('Slow');
    });
    expect(screen.getByText('frame while loading')).toBeInTheDocument();
    await act(async () => arrive({ default: () => <p>slow page</p> }));
    expect(screen.getByText('slow page')).toBeInTheDocument();
    expect(screen.queryByText('frame while loading')).toBeNull();
  });

  /** A page loader that notes each load of its code in `loaded`. */
  const recordingPage = (loaded: string[]) => (name: string) => async () => {
    // The name is noted when the loader is called, so the list gives the order of requests.
    loaded.push(name);
    return { default: () => <p>{name} page</p> };
  };

  it('prefetch with thenAll loads the named pages first, then every other, each once', async () => {
    vi.useFakeTimers();
    try {
      const loaded: string[] = [];
      const page = recordingPage(loaded);
      nav.addRoutes({ A: page('A'), B: page('B'), C: page('C') });
      RouteHelper.prefetch(['C', 'A'], { thenAll: true });
      // pages of earlier tests whose code never comes hold the queue up to its stall limit each
      await act(async () => void (await vi.advanceTimersByTimeAsync(10 * 60_000)));
      // Routes registered by earlier tests are part of "every other" page too, so the list is
      // narrowed to the three that matter here.
      expect(loaded.filter((n) => ['A', 'B', 'C'].includes(n))).toEqual(['C', 'A', 'B']);
    } finally {
      vi.useRealTimers();
    }
  });

  it("prefetch asks for one page's code at a time: the next waits until the one before is in, has failed or stalls", async () => {
    vi.useFakeTimers();
    try {
      const asked: string[] = [];
      // Holds one settling function per requested page: true delivers its code, false makes the
      // load fail.
      const arrive = new Map<string, (ok: boolean) => void>();
      const held = (name: string) => () => {
        asked.push(name);
        return new Promise<{ default: () => ReactElement }>((resolve, reject) =>
          arrive.set(name, (ok) => (ok ? resolve({ default: () => <p>{name} page</p> }) : reject(new Error('chunk failed')))),
        );
      };
      nav.addRoutes({ First: held('First'), Second: held('Second'), Third: held('Third'), Fourth: held('Fourth') });
      RouteHelper.prefetch(['First', 'Second', 'Third', 'Fourth']);
      await act(async () => void (await vi.advanceTimersByTimeAsync(5000)));
      expect(asked).toEqual(['First']);
      // A failed load must free the queue just as a finished one does; otherwise one broken page
      // would stop all prefetching after it.
      arrive.get('First')?.(false);
      await act(async () => void (await vi.advanceTimersByTimeAsync(5000)));
      expect(asked).toEqual(['First', 'Second']);
      arrive.get('Second')?.(true);
      await act(async () => void (await vi.advanceTimersByTimeAsync(5000)));
      expect(asked).toEqual(['First', 'Second', 'Third']);
      // a page whose code stalls holds the next one up for a while only
      await act(async () => void (await vi.advanceTimersByTimeAsync(10_000)));
      expect(asked).toEqual(['First', 'Second', 'Third', 'Fourth']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('preload loads pages now, a failing one included; the loaded root is drawn without the loading frame', async () => {
    const loaded: string[] = [];
    nav.addRoutes({
      Start: async () => {
        loaded.push('Start');
        return { default: () => <p>start page</p> };
      },
      Broken: () => Promise.reject(new Error('chunk failed')),
    });
    // The promise resolves despite the failing page and the unregistered name, so one bad entry
    // cannot hold up a start that waits for it.
    await RouteHelper.navigator.preload(['Start', 'Broken', 'NotRegistered']);
    expect(loaded).toEqual(['Start']);
    RouteHelper.setRoot('Start');
    render(<RouteStack loadingFrame={<p>frame while loading</p>} />);
    // A synchronous query on purpose: the page must be there in the first drawing, without a
    // moment of the loading frame.
    expect(screen.getByText('start page')).toBeInTheDocument();
    expect(screen.queryByText('frame while loading')).toBeNull();
  });

  it('prefetch loads the named pages when the main thread is idle; a prefetched page opens without the loading frame', async () => {
    vi.useFakeTimers();
    try {
      const loaded: string[] = [];
      const page = recordingPage(loaded);
      nav.addRoutes({ Next: page('Next'), Other: page('Other'), Later: page('Later') });
      RouteHelper.prefetch(['Next', 'Later', 'NotRegistered']);
      // Nothing may load within the call itself, so prefetching does not compete with the work
      // that requested it.
      expect(loaded).toEqual([]);
      await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
      expect(loaded).toEqual(['Next', 'Later']);
      render(<RouteStack loadingFrame={<p>frame while loading</p>} />);
      act(() => void RouteHelper.pushWidget('Next'));
      expect(screen.getByText('Next page')).toBeInTheDocument();
      expect(screen.queryByText('frame while loading')).toBeNull();
      // Opening the page uses the code already fetched; a second "Next" here would mean that it
      // was requested again.
      expect(loaded).toEqual(['Next', 'Later']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('drawing the stack', () => {
  it('a covered page is not drawn again when pages open and close above it', async () => {
    const drawn: string[] = [];
    const counting = (name: string) => async () => ({
      default: () => {
        drawn.push(name);
        return <p>{name} page</p>;
      },
    });
    // The shared setup has already made GuidePage the root, so the stack is emptied again to leave
    // only counted pages.
    nav.resetForTests();
    nav.addRoutes({ Home: counting('Home'), A: counting('A'), B: counting('B') });
    // With the code loaded beforehand no loading state gets between the drawings, and each page
    // notes exactly its own renders.
    await nav.preload(['Home', 'A', 'B']);
    RouteHelper.setRoot('Home');
    render(<RouteStack />);
    expect(screen.getByText('Home page')).toBeInTheDocument();
    act(() => void RouteHelper.pushWidget('A'));
    act(() => void RouteHelper.pushWidget('B'));
    act(() => void RouteHelper.pop());
    // B opens and closes twice above A, which changes whether A is on top each time. Home and A
    // must still have been drawn only once.
    act(() => void RouteHelper.pushWidget('B'));
    act(() => void RouteHelper.pop());
    expect(screen.getByText('A page')).toBeInTheDocument();
    expect(drawn.filter((n) => n === 'Home')).toHaveLength(1);
    expect(drawn.filter((n) => n === 'A')).toHaveLength(1);
  });

  it("a page opened by the patient's tap draws its frame first and its body after that paint; one opened by script draws at once", async () => {
    nav.addRoutes({ Tapped: async () => ({ default: () => <p>Tapped page</p> }), Scripted: async () => ({ default: () => <p>Scripted page</p> }) });
    await nav.preload(['Tapped', 'Scripted']);
    render(<RouteStack loadingFrame={<p>page frame</p>} />);
    // the browser's own event being answered, as during a real tap
    const tap = vi.spyOn(window, 'event', 'get').mockReturnValue({ isTrusted: true, type: 'click' } as Event);
    act(() => void RouteHelper.pushWidget('Tapped'));
    tap.mockRestore();
    const tapped = document.querySelector('[data-route="Tapped"]');
    expect(screen.getByText('page frame')).toBeInTheDocument();
    // its code is in: the frame leaves out the loading state, which the page's own body may show
    expect(tapped).toHaveClass('route-opening');
    // The body is absent although its code is loaded, as it waits for the frame to be painted. The
    // next line therefore waits for the text instead of reading it at once.
    expect(screen.queryByText('Tapped page')).toBeNull();
    expect(await screen.findByText('Tapped page')).toBeInTheDocument();
    expect(screen.queryByText('page frame')).toBeNull();
    expect(tapped).not.toHaveClass('route-opening');
    act(() => void RouteHelper.pushWidget('Scripted'));
    expect(screen.getByText('Scripted page')).toBeInTheDocument();
  });

  it('a page opened by a tap whose code is still loading shows one frame until the code is in', async () => {
    let arrive: (m: PageModule) => void = () => undefined;
    nav.addRoutes({ Slow: () => new Promise<PageModule>((r) => (arrive = r)) });
    render(<RouteStack loadingFrame={<p>page frame</p>} />);
    const tap = vi.spyOn(window, 'event', 'get').mockReturnValue({ isTrusted: true, type: 'click' } as Event);
    act(() => void RouteHelper.pushWidget('Slow'));
    tap.mockRestore();
    // Real time passes here, so the step that follows the first paint has run while the code is
    // still missing.
    await act(async () => void (await new Promise((r) => setTimeout(r, 50))));
    // The frame shown for the tap and the one shown for loading code must not both be on screen,
    // so occurrences are counted. The opening class is absent because the code is still on its way
    // and the loading state should show.
    expect(document.body.textContent?.match(/page frame/g)).toHaveLength(1);
    expect(document.querySelector('[data-route="Slow"]')).not.toHaveClass('route-opening');
    await act(async () => arrive({ default: (() => <p>Slow page</p>) as never }));
    expect(await screen.findByText('Slow page')).toBeInTheDocument();
    expect(screen.queryByText('page frame')).toBeNull();
  });
});
