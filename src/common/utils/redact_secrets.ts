/**
 * Takes secrets out of a text before it is logged or reported: the values of
 * token, key and password parameters (in URLs, `name=value` pairs and JSON
 * `"name": "value"` members), bearer tokens and bare JSON web tokens (quoted
 * in an error text, say) become "[redacted]"; the rest of the text stays as
 * it was. Every pattern runs in linear time.
 */
export const REDACTED = '[redacted]';

// Parameter names whose values are secrets, matched whole and in any case.
const SECRET_NAMES = 'access_token|refresh_token|provider_token|provider_refresh_token|id_token|token|apikey|api_key|key|password';

// A quoted member: "name": "value" (or single quotes); escaped quotes stay inside the value.
const QUOTED_MEMBER = new RegExp(`(["'])(${SECRET_NAMES})\\1(\\s*:\\s*)(["'])(?:\\\\.|(?!\\4)[^\\\\])*\\4`, 'gi');

// name=value, as in a URL's query or hash or a logged pair; the value may be quoted.
const PAIR = new RegExp(`(^|[^A-Za-z0-9_])(${SECRET_NAMES})(\\s*=\\s*)(?:(")[^"]*"|(')[^']*'|[^\\s&#"'<>,;:(){}[\\]]+)`, 'gi');

// An authorisation header's value: the scheme as headers write it, then the token.
const BEARER = /\b(Bearer)([ \t]+)[A-Za-z0-9\-._~+/]+=*/g;

// A JSON web token on its own: three base64url parts, the first one a JSON header ("eyJ" is `{"` encoded). A token
// only starts where no token character stands before it, so no run of text is scanned from more than one start.
const BARE_JWT = /(?<![A-Za-z0-9_\-])eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;

export function redactSecrets(text: string): string {
  return text
    .replace(QUOTED_MEMBER, (_m, q: string, name: string, sep: string, vq: string) => `${q}${name}${q}${sep}${vq}${REDACTED}${vq}`)
    .replace(PAIR, (_m, before: string, name: string, sep: string, dq?: string, sq?: string) => {
      const quote = dq ?? sq ?? '';
      return `${before}${name}${sep}${quote}${REDACTED}${quote}`;
    })
    .replace(BEARER, (_m, scheme: string, space: string) => `${scheme}${space}${REDACTED}`)
    .replace(BARE_JWT, REDACTED);
}
