import { Parser } from 'htmlparser2';
import React, { useMemo } from 'react';
import { Linking, Platform, StyleSheet, View, type TextStyle } from 'react-native';

import Text from '@/components/Text';
import { logger } from '@/utils/logger';

// Outside HTML drawn as native text: nothing in it runs. The parser's tags are mapped by
// an allow-list: paragraphs, headings, quotes and list items become blocks of text, the
// emphasis tags styles of the text inside them, links pressable text; tags that could
// carry code or forms are dropped with their content, and every other tag (pictures
// included) leaves only its text. A link opens in the system browser only when it is a
// web, mail or phone address.

export const DROPPED_TAGS = [
  'script',
  'noscript',
  'style',
  'template',
  'iframe',
  'frame',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'select',
  'textarea',
];

const OPENABLE = /^(https?:|mailto:|tel:)/i;

export function openLink(href: string): void {
  if (!OPENABLE.test(href.trim())) {
    logger.warn('link not opened:', href);
    return;
  }
  Linking.openURL(href.trim()).catch((error: unknown) => logger.error('Error opening link:', error));
}

/** How a piece of text is drawn: the emphasis around it and the link it belongs to. */
type Marks = { bold?: boolean; italic?: boolean; underline?: boolean; href?: string };
type Run = { text: string; marks: Marks };
/** One block of text: a paragraph, a heading, a quote or a list item. */
export type Block = {
  kind: 'p' | 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6' | 'quote';
  prefix?: string;
  runs: Run[];
};

const DROPPED: ReadonlySet<string> = new Set(DROPPED_TAGS);
const BLOCKS: Record<string, Block['kind']> = {
  p: 'p',
  div: 'p',
  section: 'p',
  article: 'p',
  li: 'p',
  h1: 'h1',
  h2: 'h2',
  h3: 'h3',
  h4: 'h4',
  h5: 'h5',
  h6: 'h6',
  blockquote: 'quote',
};
const MARKS: Record<string, Marks> = {
  b: { bold: true },
  strong: { bold: true },
  i: { italic: true },
  em: { italic: true },
  cite: { italic: true },
  u: { underline: true },
  ins: { underline: true },
};
const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

/** The blocks of an HTML text, its white space folded as a browser folds it. */
export function htmlBlocks(html: string): Block[] {
  const blocks: Block[] = [];
  let current: Block | undefined;
  const marks: Marks[] = [{}];
  const lists: { ordered: boolean; count: number }[] = [];
  let dropped = 0;

  const end = () => {
    if (current) {
      const last = current.runs.at(-1);
      if (last) last.text = last.text.replace(/\s+$/, '');
      if (current.runs.some((run) => run.text !== '')) blocks.push(current);
    }
    current = undefined;
  };
  const start = (kind: Block['kind'], prefix?: string) => {
    end();
    current = { kind, prefix, runs: [] };
  };

  const parser = new Parser(
    {
      onopentag(name, attributes) {
        if (dropped > 0 || DROPPED.has(name)) {
          dropped += 1;
          return;
        }
        if (name === 'ul' || name === 'ol') lists.push({ ordered: name === 'ol', count: 0 });
        const block = BLOCKS[name];
        if (block) {
          let prefix: string | undefined;
          if (name === 'li') {
            const list = lists.at(-1);
            if (list) list.count += 1;
            prefix = list?.ordered ? `${list.count}. ` : '• ';
          }
          start(block, prefix);
        }
        if (name === 'br' && current) current.runs.push({ text: '\n', marks: marks.at(-1)! });
        const mark = HEADINGS.has(name) ? { bold: true } : (MARKS[name] ?? {});
        const href = name === 'a' ? attributes.href : undefined;
        marks.push({ ...marks.at(-1), ...mark, ...(href === undefined ? {} : { href }) });
      },
      ontext(data) {
        if (dropped > 0) return;
        current ??= { kind: 'p', runs: [] };
        const previous = current.runs.at(-1)?.text ?? '';
        // a browser folds each run of white space into one blank, and none at a block's start
        let text = data.replace(/[ \t\n\r\f]+/g, ' ');
        if (previous === '' || /[ \n]$/.test(previous)) text = text.replace(/^ /, '');
        if (text) current.runs.push({ text, marks: marks.at(-1)! });
      },
      onclosetag(name) {
        if (dropped > 0) {
          dropped -= 1;
          return;
        }
        marks.pop();
        if (name === 'ul' || name === 'ol') lists.pop();
        if (BLOCKS[name]) end();
      },
    },
    { decodeEntities: true, lowerCaseTags: true },
  );
  parser.end(html);
  end();
  return blocks;
}

// On the phone the text is in Roboto (the system face where it exists). In the browser
// Roboto is seldom there and the stack would end in the browser's serif: it is drawn in
// the app's own Urbanist faces, the emphasis tags in their own faces.
const web = Platform.OS === 'web';

function runStyle({ bold, italic, underline, href }: Marks): TextStyle {
  const style: TextStyle = web
    ? {
        fontFamily: bold && italic ? 'boldItalic' : bold ? 'bold' : italic ? 'italic' : 'regular',
        fontWeight: 'normal',
        fontStyle: 'normal',
      }
    : { ...(bold ? { fontWeight: 'bold' } : {}), ...(italic ? { fontStyle: 'italic' } : {}) };
  if (underline || href !== undefined) style.textDecorationLine = 'underline';
  if (href !== undefined) style.color = LINK;
  return style;
}

/** The settings shared by the pieces of the day's text; nothing to share with this renderer. */
export function DevotionalHtmlProvider({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}

/** One piece of the day's HTML text, as wide as its place, in the Roboto face (sans-serif), 14 high with lines of 24. */
export default function DevotionalHtml({ html }: { html: string }) {
  const blocks = useMemo(() => htmlBlocks(html), [html]);
  return (
    <View style={styles.box}>
      {blocks.map((block, b) => (
        <Text key={b} style={[styles.text, BLOCK_STYLES[block.kind]]}>
          {block.prefix}
          {block.runs.map((run, r) => {
            const { href } = run.marks;
            return (
              <Text
                key={r}
                style={runStyle(run.marks)}
                onPress={href === undefined ? undefined : () => openLink(href)}
                accessibilityRole={href === undefined ? undefined : 'link'}
              >
                {run.text}
              </Text>
            );
          })}
        </Text>
      ))}
    </View>
  );
}

const LINK = '#1e66d0';
const FACE: TextStyle = web
  ? { fontFamily: 'regular', fontWeight: 'normal' }
  : { fontFamily: Platform.OS === 'android' ? 'Roboto' : undefined };

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  text: { fontSize: 14, lineHeight: 24, color: '#000000', ...FACE },
});

// the browser's own margins and sizes of these blocks, at a text size of 14
const BLOCK_STYLES: Record<Block['kind'], TextStyle> = {
  p: { marginVertical: 14 },
  h1: { fontSize: 28, lineHeight: 36, marginVertical: 19 },
  h2: { fontSize: 21, lineHeight: 30, marginVertical: 17 },
  h3: { fontSize: 16, lineHeight: 26, marginVertical: 16 },
  h4: { marginVertical: 19 },
  h5: { fontSize: 12, lineHeight: 20, marginVertical: 19 },
  h6: { fontSize: 10, lineHeight: 18, marginVertical: 23 },
  quote: { marginVertical: 14, marginHorizontal: 40 },
};
