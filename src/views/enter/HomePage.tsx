import { useState } from 'react';
import { BasePage } from '../../widget/frame/BasePage';
import { Status } from '../../widget/frame/Status';

const TABS = ['首页', '我的医生', '我的'];

/** The three-tab home shell. */
export default function HomePage() {
  const [tab, setTab] = useState(0);
  return (
    <div className="home-page" style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <BasePage status={Status.EMPTY}>{null}</BasePage>
      </div>
      <nav className="home-tabs" style={{ display: 'flex', background: '#fff', borderTop: '0.5px solid #ececec' }}>
        {TABS.map((t, i) => (
          <button
            key={t}
            type="button"
            onClick={() => setTab(i)}
            style={{ flex: 1, height: 'calc(50 * var(--u))', border: 0, background: 'none', color: i === tab ? '#3E86FF' : '#999' }}
          >
            {t}
          </button>
        ))}
      </nav>
    </div>
  );
}
