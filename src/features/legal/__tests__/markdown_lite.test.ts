/*
 * Checks the line parser for the terms text, then the bundled copy of that text. Single lines go
 * through a table, multi-line input checks the order of blocks and the line endings, and the last
 * suite compares the bundled string with the markdown file on disk. That suite reads the real
 * file, so it depends on where this test sits in the source tree.
 */
import * as fs from 'fs';
import * as path from 'path';
import { parseMarkdownLite, stripInlineMarkdown } from '../markdown_lite';
import { TERMS_OF_SERVICE_MARKDOWN } from '../terms_of_service_text';

describe('parseMarkdownLite', () => {
  // The near misses matter most: "****" is 4 characters long, so it counts as bold with an empty
  // text, while "**" is too short for that and becomes a paragraph whose marks are stripped to
  // nothing. Headings and whole-line bold keep their inner stars.
  it.each([
    ['# Title', { kind: 'heading', text: 'Title' }],
    ['# Keeps *stars*', { kind: 'heading', text: 'Keeps *stars*' }],
    ['#Title', { kind: 'paragraph', text: '#Title' }],
    ['## Section', { kind: 'subheading', text: 'Section' }],
    ['### Deeper', { kind: 'paragraph', text: '### Deeper' }],
    ['> Quoted **bold** and *soft*', { kind: 'quote', text: 'Quoted bold and soft' }],
    ['- Item **one**', { kind: 'bullet', text: 'Item one' }],
    ['  - Indented', { kind: 'paragraph', text: '  - Indented' }],
    ['**Bold**', { kind: 'bold', text: 'Bold' }],
    ['****', { kind: 'bold', text: '' }],
    ['**', { kind: 'paragraph', text: '' }],
    ['**Start** middle **end**', { kind: 'bold', text: 'Start** middle **end' }],
    ['Words in *single* and **double** stars', { kind: 'paragraph', text: 'Words in single and double stars' }],
    ['1. Numbered [link](https://kovra.app) `code` _under_', { kind: 'paragraph', text: '1. Numbered [link](https://kovra.app) `code` _under_' }],
    ['Trailing blanks   ', { kind: 'paragraph', text: 'Trailing blanks' }],
    ['   ', { kind: 'gap' }],
  ])('%j', (line, block) => {
    expect(parseMarkdownLite(line)).toEqual([block]);
  });

  it('gives one gap per empty line and reads CRLF text like LF text', () => {
    // Splits into five lines, the two empty ones giving a gap each. With CRLF each piece but the
    // last ends in a carriage return, which the parser's trailing-whitespace trim removes.
    const lf = '# T\n\n\nBody\n- item';
    expect(parseMarkdownLite(lf).map((b) => b.kind)).toEqual(['heading', 'gap', 'gap', 'paragraph', 'bullet']);
    expect(parseMarkdownLite(lf.replace(/\n/g, '\r\n'))).toEqual(parseMarkdownLite(lf));
  });

  it('removes double marks before single ones', () => {
    // Removing the pairs leaves "*a*", and the second pass takes the remaining two stars.
    expect(stripInlineMarkdown('***a***')).toBe('a');
  });
});

describe('the bundled terms', () => {
  it('carry the text of legal/TERMS_OF_SERVICE.md (rebuild with node legal/build_terms_module.js)', () => {
    // Four levels up from this folder is the directory that holds both src and legal.
    const file = fs.readFileSync(path.join(__dirname, '../../../../legal/TERMS_OF_SERVICE.md'), 'utf8');
    // An exact comparison: a changed space, line ending or final newline in either copy fails it.
    expect(TERMS_OF_SERVICE_MARKDOWN).toBe(file);
    expect(parseMarkdownLite(file)[0]).toEqual({ kind: 'heading', text: 'Kovra Terms of Service' });
  });
});
