import { isNativeApp } from '../platform/runtime.ts';

/** The deployment settings: everything that differs between the maker's service and another deployment. */
export interface Settings {
  /** Scheme, host and port of the REST service, without a trailing "/". */
  readonly serviceOrigin: string;
  readonly wechat: {
    readonly androidAppId: string;
    readonly iosAppId: string;
    /** The iOS app's universal link, registered with the WeChat SDK on iOS only. */
    readonly universalLink: string;
    /** User name of the album's mini program, to which invitations point. */
    readonly miniProgramUserName: string;
  };
  /** The app's store pages: the invitation's fallback page and the "好评" link. */
  readonly storeLinks: { readonly ios: string; readonly android: string };
  /** The privacy-policy documents: one for iOS, one for every other platform. */
  readonly privacyPolicy: { readonly ios: string; readonly other: string };
  /** Shown for a user or a new baby without an avatar. */
  readonly defaultAvatar: string;
  /** The short package words agreed with the service ("wt-package", the client id). */
  readonly appPackage: { readonly ios: string; readonly android: string };
  /** The usage-analytics app keys (24 hexadecimal digits each). */
  readonly analyticsKeys: { readonly ios: string; readonly android: string };
}

/** The origin of the reference service when nothing else tells us where the service is. */
export const REFERENCE_ORIGIN = 'http://127.0.0.1:8080';

export interface OriginSources {
  /** A build-time override (the Vite variable `VITE_HG_SERVICE_ORIGIN`). */
  override?: string | undefined;
  /** Whether the client runs inside the Capacitor shell on a phone. */
  native: boolean;
  /** The page's own origin in a browser, if any. */
  pageOrigin?: string | undefined;
}

/**
 * In a browser the reference service serves the client itself, so the page's origin is the service's. On a phone the
 * page is the shell's local origin, never the service, so a phone build names the service at build time.
 */
export function resolveServiceOrigin({ override, native, pageOrigin }: OriginSources): string {
  const chosen =
    override?.trim() || (!native && pageOrigin?.startsWith('http') ? pageOrigin : REFERENCE_ORIGIN);
  return chosen.replace(/\/+$/, '');
}

/** The settings of a deployment whose service lives at `origin`, with the reference service's defaults. */
export function settingsFor(origin: string): Settings {
  return {
    serviceOrigin: origin,
    wechat: {
      androidAppId: 'wx4e8c6a2d1b3f5079',
      iosAppId: 'wx4e8c6a2d1b3f5079',
      universalLink: `${origin}/wechat/`,
      miniProgramUserName: 'gh_5d2a7c9e1f3b',
    },
    storeLinks: { ios: `${origin}/docs/store-ios.html`, android: `${origin}/docs/store-android.html` },
    privacyPolicy: { ios: `${origin}/docs/privacy-ios.html`, other: `${origin}/docs/privacy-android.html` },
    defaultAvatar: `${origin}/docs/default-avatar.png`,
    appPackage: { ios: 'hgios', android: 'hgandroid' },
    analyticsKeys: { ios: '64f1a2b3c4d5e6f708192a3b', android: '64f1a2b3c4d5e6f708192a3c' },
  };
}

export const settings: Settings = settingsFor(
  resolveServiceOrigin({
    override: import.meta.env.VITE_HG_SERVICE_ORIGIN as string | undefined,
    native: isNativeApp(),
    pageOrigin: typeof window === 'undefined' ? undefined : window.location.origin,
  }),
);
