import { useEffect, useRef } from 'react';
import { installBackKey, installBrowserBack } from '../framework/router/back-navigation.ts';
import { PictureRetry } from '../framework/network/picture-retry.ts';
import { layers } from '../framework/router/layers.ts';
import { Navigator } from '../framework/router/navigator.tsx';
import { RouteStack } from '../framework/router/route-stack.ts';
import { HudView } from '../utility/hud-view.tsx';
import { installScreenScale } from '../utility/size.ts';
import { initialRoute, routeTable } from './routes.tsx';

/** The app object: the route table on the initial route, and the global feedback views over every route. */
export function App({ stack = RouteStack.instance }: { stack?: RouteStack }) {
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    stack.setRouteTable(routeTable);
    if (stack.routes.length === 0) stack.reset(initialRoute);
    const stopBack = installBrowserBack(stack);
    const stopBackKey = installBackKey(stack);
    const stopScale = root.current ? installScreenScale(root.current) : () => undefined;
    const stopPictureRetry = PictureRetry.instance.install();
    return () => {
      stopBack();
      stopBackKey();
      stopScale();
      stopPictureRetry();
    };
  }, [stack]);
  return (
    <div id="hg-app" className="hg-app" ref={root}>
      <Navigator stack={stack} />
      <div className="hg-hud" style={layers.hud}>
        <HudView />
      </div>
    </div>
  );
}
