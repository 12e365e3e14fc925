import { REDACTED, redactSecrets } from '../redact_secrets';

const R = REDACTED;

describe('redactSecrets', () => {
  it.each([
    ['a URL query token', 'GET https://x.supabase.co/auth/v1/user?access_token=eyJhbGciOi.J9.sig&next=home failed', `GET https://x.supabase.co/auth/v1/user?access_token=${R}&next=home failed`],
    ['a hash with several secrets', 'kovra://login#access_token=abc.def&expires_in=3600&refresh_token=r1x&token_type=bearer', `kovra://login#access_token=${R}&expires_in=3600&refresh_token=${R}&token_type=bearer`],
    ['apikey and key parameters', 'https://h/rest/v1/x?apikey=sb_publishable_123&select=*&key=AIzaSy-42', `https://h/rest/v1/x?apikey=${R}&select=*&key=${R}`],
    ['a token parameter, any case', 'url: /ws?vsn=2.0.0&Token=T0k3n', `url: /ws?vsn=2.0.0&Token=${R}`],
    ['key=value pairs in text', 'config api_key=sk_live_9 mode=test', `config api_key=${R} mode=test`],
    ['a quoted pair value keeps its quotes', 'token="a b c" rest', `token="${R}" rest`],
    ['JSON members', '{"apikey":"eyJ.x.y","user":"ana","access_token": "t\\"q"}', `{"apikey":"${R}","user":"ana","access_token": "${R}"}`],
    ['single-quoted members', "{'key': 'v1', 'id': 7}", `{'key': '${R}', 'id': 7}`],
    ['a bearer header', 'Authorization: Bearer eyJhbGci.eyJzdWIi.abc-_= sent', `Authorization: Bearer ${R} sent`],
    ['the text around is kept', 'Error: Network request failed', 'Error: Network request failed'],
    ['names inside longer words are not secrets', 'monkey=banana keyboard=us token_type=bearer', 'monkey=banana keyboard=us token_type=bearer'],
    ['database wording about keys', 'duplicate key value violates unique constraint "profiles_username_key"', 'duplicate key value violates unique constraint "profiles_username_key"'],
    ['prose with "bearer"', 'the bearer of news', 'the bearer of news'],
    ['a password pair', 'sign-in failed for password=hunter2&email=a@b.c', `sign-in failed for password=${R}&email=a@b.c`],
    ['a password member', '{"email":"a@b.c","password":"p@ss \\"w\\""}', `{"email":"a@b.c","password":"${R}"}`],
    ['a bare token quoted in an error text', 'rejected "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2ln-_x" as expired', `rejected "${R}" as expired`],
    ['a bare token with an empty signature', 'token eyJhbGciOiJub25lIn0.eyJzdWIiOiJ1In0. seen', `token ${R} seen`],
    ['words that only begin like a token', 'keyJSON.parse eyJ alone, eyJx.y', 'keyJSON.parse eyJ alone, eyJx.y'],
    ['a stack line with a URL', 'at fetch (https://h/x.bundle?platform=web&token=abc:12:5)', `at fetch (https://h/x.bundle?platform=web&token=${R}:12:5)`],
  ])('%s', (_, input, output) => {
    expect(redactSecrets(input)).toBe(output);
  });

  it('gives the same text when run twice', () => {
    const once = redactSecrets('?key=a&token=b Bearer c {"apikey":"d"}');
    expect(redactSecrets(once)).toBe(once);
    expect(once).not.toMatch(/\b[abcd]\b/);
  });

  it('stays fast on long hostile input', () => {
    const inputs = ['"key": "' + '\\'.repeat(100_000), 'key='.repeat(25_000), 'Bearer ' + 'a'.repeat(100_000) + '!', `"token"${' '.repeat(100_000)}:`, '(eyJ.'.repeat(20_000), 'eyJ-'.repeat(25_000) + '.'];
    const start = Date.now();
    for (const input of inputs) redactSecrets(input);
    expect(Date.now() - start).toBeLessThan(500);
  });
});
