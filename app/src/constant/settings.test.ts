import { describe, expect, it } from 'vitest';
import { REFERENCE_ORIGIN, resolveServiceOrigin, settings, settingsFor } from './settings.ts';

describe('service origin', () => {
  it.each([
    [
      'a browser page served by the service',
      { native: false, pageOrigin: 'http://127.0.0.1:8080' },
      'http://127.0.0.1:8080',
    ],
    [
      'a browser page on another host',
      { native: false, pageOrigin: 'https://hg.example' },
      'https://hg.example',
    ],
    ['a phone, whose page is the shell', { native: true, pageOrigin: 'https://localhost' }, REFERENCE_ORIGIN],
    ['no page at all', { native: false }, REFERENCE_ORIGIN],
    ['a page from a file', { native: false, pageOrigin: 'null' }, REFERENCE_ORIGIN],
    ['a build override', { native: true, override: 'https://api.hg.example/' }, 'https://api.hg.example'],
    ['an empty override', { native: false, override: ' ', pageOrigin: 'http://a.test' }, 'http://a.test'],
  ])('%s', (_, sources, expected) => {
    expect(resolveServiceOrigin(sources)).toBe(expected);
  });
});

describe('settings', () => {
  it('places the documents on the service', () => {
    const s = settingsFor('https://hg.example');
    expect(s.privacyPolicy).toEqual({
      ios: 'https://hg.example/docs/privacy-ios.html',
      other: 'https://hg.example/docs/privacy-android.html',
    });
    expect(s.defaultAvatar).toBe('https://hg.example/docs/default-avatar.png');
  });

  it('keeps the analytics keys at 24 hexadecimal digits and package words in ASCII', () => {
    for (const key of Object.values(settings.analyticsKeys)) expect(key).toMatch(/^[0-9a-f]{24}$/);
    for (const word of Object.values(settings.appPackage)) expect(word).toMatch(/^[a-z]+$/);
  });

  it('the test page (jsdom) uses its own origin', () => {
    expect(settings.serviceOrigin).toBe(window.location.origin);
  });
});
