import { FunctionGrid, MainGrid } from './HomeGrids';
import { NavigatorBar } from './NavigatorBar';
import { getMenuList } from './menu';
import { HomeTabBar } from '@/views/enter/HomeTabBar';
import { FIRST_FRAME_ID } from '@/utils/firstScreen';

/**
 * The home tab as it is first drawn, before any answer has come: written into index.html at build
 * time, so a phone shows it while the app's code is still loading. It is only a picture: the app
 * takes it away when the home tab has drawn itself.
 */
export function FirstFrame() {
  const { mainList, functionList } = getMenuList();
  return (
    <div id={FIRST_FRAME_ID} className="first-frame" aria-hidden="true">
      <div className="app-root">
        <div className="navigator">
          <div className="route-page">
            <div className="home-page">
              <div className="home-pages">
                <div className="home-tab-page">
                  <div className="launch-page">
                    <div className="launch-scroll">
                      <div className="launch-banner">
                        <img className="launch-banner-placeholder" src="images/banner_placeholder.png" alt="" fetchPriority="high" />
                      </div>
                      <div className="launch-card">
                        <MainGrid entries={mainList} />
                        <FunctionGrid entries={functionList} />
                      </div>
                    </div>
                    <NavigatorBar alpha={1} unread={false} />
                  </div>
                </div>
              </div>
              <HomeTabBar current={0} />
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
