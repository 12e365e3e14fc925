/**
 * Recognises contact details that would move a conversation off the app:
 * links and web domains, handles of other messaging and social apps,
 * @-handles, e-mail addresses and phone numbers.
 *
 * Only speech and pictures are tested with it; what users type is not.
 */

interface Patterns {
  urlOrDomain: RegExp;
  keywordHandle: RegExp;
  atHandle: RegExp;
  email: RegExp;
  phone: RegExp;
}

const APP_KEYWORDS =
  '(ig|insta|instagram|snap|snapchat|whatsapp|telegram|tg|tiktok|discord|facebook|fb|messenger|wechat|kakao|kakaotalk|viber|linktree|onlyfans|kik|threads|twitter)';

let compiled: Patterns | null = null;

// Compiled once, on first use. None carries the global flag: `test` on a
// global expression would remember where it stopped and skip the next text.
function patterns(): Patterns {
  compiled ??= {
    urlOrDomain: new RegExp(
      String.raw`(https?://|www\.)\S+|\b[a-z0-9-]+\.(com|net|me|gg|ly|ee|io|co|app|link|chat)\b`,
      'i',
    ),
    keywordHandle: new RegExp(String.raw`\b` + APP_KEYWORDS + String.raw`\b\s*[:@-]\s*[a-z0-9_.]{3,30}`, 'i'),
    atHandle: new RegExp(String.raw`(^|\s)@[a-z0-9_][a-z0-9_.]{2,29}\b`, 'i'),
    email: new RegExp(String.raw`[a-z0-9._%+-]+@[a-z0-9.-]+\.[a-z]{2,}`, 'i'),
    phone: new RegExp(String.raw`\+?[0-9][0-9 \-.]{5,14}[0-9]`),
  };
  return compiled;
}

const LEET: Record<string, string> = { '0': 'o', '1': 'i', '3': 'e', '4': 'a', '5': 's' };

/** Lower-cases the text and turns the usual digit stand-ins back into letters ("1nsta" -> "insta"). */
function undoLeet(text: string): string {
  const lower = text.toLowerCase();
  let out = '';
  for (let i = 0; i < lower.length; i++) {
    const unit = lower[i];
    out += LEET[unit] ?? unit;
  }
  return out;
}

export const OffPlatformContentFilter = {
  /** True when the text holds contact details of another app or service. */
  containsOffPlatformContact(text: string): boolean {
    if (text.trim() === '') return false;
    const p = patterns();
    if (p.urlOrDomain.test(text)) return true;
    if (p.keywordHandle.test(text)) return true;
    // Only the keyword test sees the de-obfuscated text.
    if (p.keywordHandle.test(undoLeet(text))) return true;
    if (p.atHandle.test(text)) return true;
    if (p.email.test(text)) return true;
    return p.phone.test(text);
  },
};
