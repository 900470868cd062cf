import { describe, expect, it } from 'vitest';
import { phoneServiceOrigin } from './phone-origin.ts';

describe('the service origin of a phone build', () => {
  it.each([
    ['https://api.hgnest.example', 'https://api.hgnest.example'],
    ['  https://api.hgnest.example:8443/ ', 'https://api.hgnest.example:8443'],
    ['HTTPS://API.hgnest.example', 'https://api.hgnest.example'],
  ])('%j is taken as %j', (value, origin) => {
    expect(phoneServiceOrigin(value)).toBe(origin);
  });

  it.each([
    ['nothing', undefined, /needs the service's origin/],
    ['blank', '   ', /needs the service's origin/],
    ['plain http on the loopback', 'http://127.0.0.1:8080', /is not https/],
    ['plain http elsewhere', 'http://api.hgnest.example', /is not https/],
    ['not a URL', 'api.hgnest.example', /is not an origin/],
    ['a path', 'https://api.hgnest.example/love', /more than scheme, host and port/],
    ['credentials', 'https://user:pw@api.hgnest.example', /more than scheme, host and port/],
    ['a query', 'https://api.hgnest.example/?x=1', /more than scheme, host and port/],
  ])('%s fails the build', (_, value, message) => {
    expect(() => phoneServiceOrigin(value)).toThrow(message);
  });
});
