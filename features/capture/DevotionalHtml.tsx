import React from 'react';
import { Linking, Platform } from 'react-native';
import {
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TRenderEngineProvider,
  type MixedStyleDeclaration,
} from 'react-native-render-html';
import { logger } from '@/utils/logger';

// Outside HTML drawn as native text and views: nothing in it runs. Tags that could
// carry code or forms are dropped with their content, and a link opens in the system
// browser only when it is a web, mail or phone address.

export const CONTENT_WIDTH = 300;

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

// On the phone the text is in Roboto (the system face where it exists). In the browser
// Roboto is seldom there and the stack would end in the browser's serif: it is drawn in
// the app's own Urbanist faces, the emphasis tags in their own faces.
const web = Platform.OS === 'web';
const FACE = web ? 'regular' : 'Roboto, sans-serif';

const wrap = (html: string) =>
  `<div style="font-family: ${FACE}; font-size: 14px; line-height: 24px">${html}</div>`;

// Given here in full: this renderer's own defaults do not reach React 19.
const BASE_STYLE: MixedStyleDeclaration = web ? { fontSize: 14, fontFamily: 'regular' } : { fontSize: 14 };
const SYSTEM_FONTS = web ? ['regular', 'italic', 'bold', 'boldItalic'] : ['Roboto', 'sans-serif'];
const face = (fontFamily: string): MixedStyleDeclaration => ({
  fontFamily,
  fontStyle: 'normal',
  fontWeight: 'normal',
});
const TAGS_STYLES: Record<string, MixedStyleDeclaration> | undefined = web
  ? {
      em: face('italic'),
      i: face('italic'),
      b: face('bold'),
      strong: face('bold'),
      h1: face('bold'),
      h2: face('bold'),
      h3: face('bold'),
      h4: face('bold'),
      h5: face('bold'),
      h6: face('bold'),
    }
  : undefined;
const RENDERERS_PROPS = { a: { onPress: (_event: unknown, href: string) => openLink(href) } };

/** The one HTML engine and settings shared by the pieces of the day's text inside it. */
export function DevotionalHtmlProvider({ children }: { children: React.ReactNode }) {
  return (
    <TRenderEngineProvider
      baseStyle={BASE_STYLE}
      systemFonts={SYSTEM_FONTS}
      tagsStyles={TAGS_STYLES}
      enableUserAgentStyles
      enableCSSInlineProcessing
      ignoredDomTags={DROPPED_TAGS}
    >
      <RenderHTMLConfigProvider renderersProps={RENDERERS_PROPS}>{children}</RenderHTMLConfigProvider>
    </TRenderEngineProvider>
  );
}

/** One piece of the day's HTML text; drawn inside `DevotionalHtmlProvider`. */
export default function DevotionalHtml({ html }: { html: string }) {
  return <RenderHTMLSource source={{ html: wrap(html) }} contentWidth={CONTENT_WIDTH} />;
}
