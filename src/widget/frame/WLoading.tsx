import { WAssets } from './WAssets';

/** The loading icon turning one full turn every 800 ms. */
export function WLoading({ width = 30, height = 30, color }: { width?: number; height?: number; color?: string }) {
  return (
    <span className="w-loading" style={{ width: `calc(${width} * var(--u))`, height: `calc(${height} * var(--u))` }}>
      {WAssets.loading(color)}
    </span>
  );
}
