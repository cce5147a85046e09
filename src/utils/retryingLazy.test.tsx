/*
 * Drives retryingLazy through Suspense and an error boundary: one test follows a load that fails
 * and then succeeds on retry, the other a load finished before the first render. The call count of
 * the load mock tells whether the code was loaded again or the earlier promise was reused.
 */
import { describe, expect, it, vi } from 'vitest';
import { Suspense } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { retryingLazy } from './retryingLazy';
import { RouteErrorBoundary } from './RouteErrorBoundary';

describe('retryingLazy', () => {
  it('loads again only when an error view retries, and then shows the component', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Page = () => <p>首页内容</p>;
    const load = vi.fn<() => Promise<{ default: typeof Page }>>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue({ default: Page });
    const Lazy = retryingLazy(load);
    render(
      <RouteErrorBoundary>
        <Suspense fallback={<p>加载中...</p>}>
          <Lazy />
        </Suspense>
      </RouteErrorBoundary>,
    );
    expect(await screen.findByText('服务或网络异常')).toBeInTheDocument();
    // Still one call: the rejected promise stays in place until a retry resets it.
    expect(load).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('首页内容')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws code preloaded before its first showing at once, without the fallback, loading it once', async () => {
    const Page = () => <p>首页内容</p>;
    const load = vi.fn(() => Promise.resolve({ default: Page }));
    const Lazy = retryingLazy(load);
    await Lazy.preload();
    render(
      <Suspense fallback={<p>加载中...</p>}>
        <Lazy />
      </Suspense>,
    );
    // Queried synchronously on purpose: a new instance picks the already loaded component over the
    // lazy one, so nothing suspends.
    expect(screen.getByText('首页内容')).toBeInTheDocument();
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
