import type { RouteBuilder, RouteOptions } from '../framework/router/route-stack.ts';
import { GuidePage } from '../pages/guide/guide-page.tsx';
import { HomePage } from '../pages/home/home-page.tsx';
import { LoginPage } from '../pages/login/login-page.tsx';
import { MainTabPage } from '../pages/tabbar/main-tab-page.tsx';
import { DemoPage } from './demo-page.tsx';

export const initialRoute = '/main';

/** The screens opened by name; every other screen is pushed as "/" + its class name. */
export const routeTable: Record<string, { build: RouteBuilder; options?: RouteOptions }> = {
  '/guide': { build: () => <GuidePage /> },
  '/main': { build: () => <MainTabPage /> },
  '/home': { build: () => <HomePage /> },
  '/login': { build: () => <LoginPage />, options: { kind: 'fullscreenDialog' } },
  '/demo': { build: () => <DemoPage /> },
};
