/** Pictures of the shared package. The loading icon is drawn inline so that it can be tinted. */
export const WAssets = {
  loading(color?: string) {
    const c = color ?? '#999999';
    return (
      <svg viewBox="0 0 40 40" width="100%" height="100%" aria-hidden="true">
        {Array.from({ length: 12 }, (_, i) => (
          <rect
            key={i}
            x="18.5"
            y="3"
            width="3"
            height="9"
            rx="1.5"
            fill={c}
            opacity={(i + 1) / 12}
            transform={`rotate(${i * 30} 20 20)`}
          />
        ))}
      </svg>
    );
  },
  netError: 'images/bg_net_error.svg',
  empty: 'images/bg_empty.svg',
};
