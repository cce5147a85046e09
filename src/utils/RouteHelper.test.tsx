import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { RouteHelper, RouteStack, useRoute } from './RouteHelper';

const nav = RouteHelper.navigator;

beforeEach(() => {
  nav.resetForTests();
  RouteHelper.setRoot('GuidePage');
});
afterEach(cleanup);

describe('RouteHelper', () => {
  it('pushAndRemoveUntil keeps the upper of two routes with the base name', async () => {
    void RouteHelper.pushWidget('DoctorDetailPage', { doctorId: '1' });
    void RouteHelper.pushWidget('OrderPage');
    const upper = RouteHelper.pushWidget('DoctorDetailPage', { doctorId: '2' });
    const form = RouteHelper.pushWidget('OrderPage');
    void RouteHelper.pushAndRemoveUntil('ChatPage', {}, 'DoctorDetailPage');
    expect(RouteHelper.names()).toEqual(['GuidePage', 'DoctorDetailPage', 'OrderPage', 'DoctorDetailPage', 'ChatPage']);
    expect(nav.entries[3].props).toEqual({ doctorId: '2' });
    await expect(form).resolves.toBeUndefined();
    expect(nav.entries.at(-1)?.name).toBe('');
    RouteHelper.pop('x');
    RouteHelper.pop('back');
    await expect(upper).resolves.toBe('back');
  });

  it('a base opened by pushReplacement has no name: every screen below the new one goes', () => {
    void RouteHelper.pushWidget('A');
    void RouteHelper.pushReplacement('DoctorDetailPage');
    void RouteHelper.pushWidget('B');
    void RouteHelper.pushAndRemoveUntil('ChatPage', {}, 'DoctorDetailPage');
    expect(RouteHelper.names()).toEqual(['ChatPage']);
    expect(RouteHelper.pop()).toBe(false);
  });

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
    let result: Promise<unknown> = Promise.resolve();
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
});
