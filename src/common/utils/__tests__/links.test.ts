import { postLink, profileLink, WEB_ORIGIN } from '../links';

describe('share links', () => {
  it('share one origin without a trailing slash', () => {
    expect(WEB_ORIGIN.endsWith('/')).toBe(false);
    expect(profileLink('ada')).toBe(`${WEB_ORIGIN}/@ada`);
    expect(postLink('p1')).toBe(`${WEB_ORIGIN}/p/p1`);
  });

  it('escapes a username that would change the address', () => {
    expect(profileLink('a/b?c#d')).toBe(`${WEB_ORIGIN}/@a%2Fb%3Fc%23d`);
  });
});
