import { useState, type CSSProperties } from 'react';
import { imageUrl } from '../http/Api';

export interface NetImageProps {
  /** A stored file name (loaded from the environment's image address) or a full address. */
  src: string | null | undefined;
  /** The local picture shown while loading and when the picture cannot be loaded. */
  placeholder?: string;
  fit?: CSSProperties['objectFit'];
  className?: string;
  style?: CSSProperties;
  alt?: string;
}

const DEFAULT_PLACEHOLDER = 'images/img_placeholder.png';

function addressOf(src: string): string {
  return /^(https?:|data:|blob:)/.test(src) ? src : imageUrl(src);
}

/** A picture of the back end with a local placeholder while it loads and when it fails. */
export function NetImage({ src, placeholder = DEFAULT_PLACEHOLDER, fit = 'cover', className, style, alt = '' }: NetImageProps) {
  const address = src ? addressOf(src) : '';
  const [state, setState] = useState<{ address: string; phase: 'loading' | 'loaded' | 'failed' }>({ address, phase: 'loading' });
  const phase = state.address === address ? state.phase : 'loading';
  if (state.address !== address) setState({ address, phase: 'loading' });
  const showPicture = address !== '' && phase !== 'failed';
  const box: CSSProperties = { position: 'relative', overflow: 'hidden', ...style };
  const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit };
  return (
    <div className={className} style={box} data-phase={address === '' ? 'failed' : phase}>
      {phase !== 'loaded' && <img src={placeholder} alt="" aria-hidden="true" style={fill} />}
      {showPicture && (
        <img
          src={address}
          alt={alt}
          style={{ ...fill, opacity: phase === 'loaded' ? 1 : 0 }}
          onLoad={() => setState({ address, phase: 'loaded' })}
          onError={() => setState({ address, phase: 'failed' })}
        />
      )}
    </div>
  );
}
