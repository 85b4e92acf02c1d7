/*
 * Builds the policy from different settings and checks which origins each directive lets through.
 * The policy string is first split into lists of values by directive name, so the order of the
 * directives does not matter but the order of values within one does.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp';

/**
 * "img-src 'self' data:" becomes the key img-src with the values 'self' and data:.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name!, values];
    }),
  );
}

describe('the Content-Security-Policy', () => {
  it.each([
    [{}, 'https://pictures.boothway.app', 'https://boothway.app'],
    [
      {
        VITE_PICTURE_HOST: 'https://img.example.org/base/',
        VITE_LISTING_ADDRESS: 'https://store.example.net/listing.json',
      },
      'https://img.example.org',
      'https://store.example.net',
    ],
  ])(
    'allows pictures from the picture host and fetches of the listing only (%o)',
    (env, pictures, listing) => {
      // The empty settings exercise the defaults; the other row shows that paths such as /base/
      // are reduced to the origin.
      const policy = directives(contentSecurityPolicy(env));
      expect(policy['default-src']).toEqual(["'self'"]);
      expect(policy['script-src']).toEqual(["'self'"]);
      expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', pictures]);
      expect(policy['connect-src']).toEqual(["'self'", listing]);
      expect(policy['object-src']).toEqual(["'none'"]);
    },
  );

  it('follows a logo address on another host, and ignores a relative listing address', () => {
    const policy = directives(
      contentSecurityPolicy({
        VITE_APP_LOGO_ADDRESS: 'https://cdn.example.com/logo.png',
        VITE_LISTING_ADDRESS: '/listing.json',
      }),
    );
    expect(policy['img-src']).toContain('https://cdn.example.com');
    // A relative address has no origin to add, and 'self' already covers it.
    expect(policy['connect-src']).toEqual(["'self'"]);
  });
});
