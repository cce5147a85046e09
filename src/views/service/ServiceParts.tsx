import { useState, type CSSProperties, type ReactNode } from 'react';
import { Api } from '@/http/Api';
import { frequencyText, pricePair, serviceLabel, yuanText } from './serviceTexts';
import type { ServiceItemRecord, ServicePackageRecord } from './ServiceViewModel';
import { StringRegUtils } from '@/utils/StringRegUtils';
import './service.css';

const LOADING = 'images/ic_loading.png';
const FAILED = 'images/ic_imageLoadFaild.png';

/** A package cover from the file service: the loading asset until it arrives, the failure asset when it cannot. */
export function CoverImage({ file, className, style }: { file: string; className?: string; style?: CSSProperties }) {
  const address = `${Api.ImageURLWithId}${file}`;
  const [phase, setPhase] = useState<{ address: string; value: 'loading' | 'loaded' | 'failed' }>({ address, value: 'loading' });
  const value = phase.address === address ? phase.value : 'loading';
  if (phase.address !== address) setPhase({ address, value: 'loading' });
  const shown = value === 'failed' || file === '' ? FAILED : LOADING;
  return (
    <div className={`service-cover ${className ?? ''}`} style={style} data-phase={file === '' ? 'failed' : value}>
      {value !== 'loaded' && <img src={shown} alt="" aria-hidden="true" />}
      {file !== '' && value !== 'failed' && (
        <img
          src={address}
          alt=""
          style={{ opacity: value === 'loaded' ? 1 : 0 }}
          onLoad={() => setPhase({ address, value: 'loaded' })}
          onError={() => setPhase({ address, value: 'failed' })}
        />
      )}
    </div>
  );
}

/** "￥" and the price when there is one, then the struck-through former price when there is one. */
export function PricePair({ pkg, className, gap = '  ' }: { pkg: ServicePackageRecord | null | undefined; className?: string; gap?: string }) {
  const { price, initialPrice } = pricePair(pkg);
  return (
    <span className={`price-pair ${className ?? ''}`}>
      {price !== '' && <span className="price-now">{`${yuanText(price)}${gap}`}</span>}
      {initialPrice !== '' && <span className="price-before">{`${yuanText(initialPrice)} `}</span>}
    </span>
  );
}

/**
 * One service item as a white card: label and frequency over the description (2 lines).
 * `inline` puts the frequency right after the label on one cut line; `trailing` sits at the right of the first line.
 */
export function ServiceItemCard({
  item,
  onTap,
  inline = false,
  gap = '',
  trailing,
}: {
  item: ServiceItemRecord;
  onTap: () => void;
  inline?: boolean;
  /** Blanks before the frequency on the right. */
  gap?: string;
  trailing?: ReactNode;
}) {
  const description = StringRegUtils.safeGetMap(item, 'serviceDescription');
  return (
    <div className="service-item-card" role="button" tabIndex={0} onClick={onTap} data-testid="service-item">
      <div className="service-item-top">
        {inline ? (
          <span className="service-item-label">{`${serviceLabel(item)}  ${frequencyText(item)}`}</span>
        ) : (
          <>
            <span className="service-item-label">{serviceLabel(item)}</span>
            <span className="service-item-frequency">{`${gap}${frequencyText(item)}`}</span>
          </>
        )}
        {trailing}
      </div>
      {description !== '' && <div className="service-item-desc">{description}</div>}
    </div>
  );
}
