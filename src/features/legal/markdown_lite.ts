/**
 * A small line-by-line reading of the terms document: headings, quotes,
 * bullet items and bold lines; other emphasis marks are removed. Markers
 * count only at the very start of a line (an indented marker is text).
 */
export type LiteBlock =
  | { kind: 'gap' }
  | { kind: 'heading'; text: string }
  | { kind: 'subheading'; text: string }
  | { kind: 'quote'; text: string }
  | { kind: 'bullet'; text: string }
  | { kind: 'bold'; text: string }
  | { kind: 'paragraph'; text: string };

/** Removes every "**", then every remaining "*". */
export function stripInlineMarkdown(text: string): string {
  return text.split('**').join('').split('*').join('');
}

export function parseMarkdownLite(markdown: string): LiteBlock[] {
  return markdown.split('\n').map((raw): LiteBlock => {
    const line = raw.replace(/\s+$/, '');
    if (line.trim() === '') return { kind: 'gap' };
    if (line.startsWith('# ')) return { kind: 'heading', text: line.slice(2) };
    if (line.startsWith('## ')) return { kind: 'subheading', text: line.slice(3) };
    if (line.startsWith('> ')) return { kind: 'quote', text: stripInlineMarkdown(line.slice(2)) };
    if (line.startsWith('- ')) return { kind: 'bullet', text: stripInlineMarkdown(line.slice(2)) };
    if (line.startsWith('**') && line.endsWith('**') && line.length > 3) return { kind: 'bold', text: line.slice(2, -2) };
    return { kind: 'paragraph', text: stripInlineMarkdown(line) };
  });
}
