import { useState, type CSSProperties } from 'react';
import { imageUrl } from '@/http/Api';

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

/** Addresses already shown in full: a picture drawn again (the same banner in a new carousel, say) shows at once, without the placeholder's flash. */
const shown = new Set<string>();
const phaseAt = (address: string) => (shown.has(address) ? 'loaded' : 'loading');

function addressOf(src: string): string {
  return /^(https?:|data:|blob:)/.test(src) ? src : imageUrl(src);
}

/** A picture of the back end with a local placeholder while it loads and when it fails. */
export function NetImage({ src, placeholder = DEFAULT_PLACEHOLDER, fit = 'cover', className, style, alt = '' }: NetImageProps) {
  const address = src ? addressOf(src) : '';
  const [state, setState] = useState<{ address: string; phase: 'loading' | 'loaded' | 'failed' }>(() => ({ address, phase: phaseAt(address) }));
  const phase = state.address === address ? state.phase : phaseAt(address);
  if (state.address !== address) setState({ address, phase });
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
          onLoad={() => {
            shown.add(address);
            setState({ address, phase: 'loaded' });
          }}
          onError={() => {
            shown.delete(address);
            setState({ address, phase: 'failed' });
          }}
        />
      )}
    </div>
  );
}
