import { openableUrl, postLink, profileLink, WEB_ORIGIN } from '../links';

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

describe('openableUrl', () => {
  const demo = 'http://127.0.0.1:54321';

  it.each([
    // https opens anywhere, with or without a backend
    ['https://files.kovra.app/a.pdf', null, 'https://files.kovra.app/a.pdf'],
    ['https://files.kovra.app/a.pdf', demo, 'https://files.kovra.app/a.pdf'],
    // the backend's own origin opens over its own scheme
    [`${demo}/storage/v1/object/public/chat-files/u1/a%20b.pdf`, demo, `${demo}/storage/v1/object/public/chat-files/u1/a%20b.pdf`],
    [`${demo}/x.pdf`, `${demo}/`, `${demo}/x.pdf`],
    ['http://files.kovra.test/x.pdf', 'https://files.kovra.test', null],
    // plain http elsewhere stays closed
    ['http://files.kovra.app/a.pdf', null, null],
    ['http://127.0.0.1:54322/x.pdf', demo, null],
    ['http://localhost:54321/x.pdf', demo, null],
    ['http://127.0.0.1/x.pdf', demo, null],
    [`http://127.0.0.1:54321@evil.test/x.pdf`, demo, null],
    // other schemes and non-URLs never open
    ['javascript:alert(1)', demo, null],
    ['file:///sdcard/x', demo, null],
    ['not a url', demo, null],
    [null, demo, null],
    // a backend setting that is not a web address opens nothing extra
    ['http://x.test/a', 'not a url', null],
    ['ftp://x.test/a', 'ftp://x.test', null],
  ])('%p with backend %p opens %p', (url, backend, expected) => {
    expect(openableUrl(url, backend)).toBe(expected);
  });
});
