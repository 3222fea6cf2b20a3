/**
 * Store HTML (product descriptions, store pages) drawn with
 * react-native-render-html in the app's type and colours. What the store
 * sends is shown, never run: scripts, styles, frames, embeds and forms are
 * dropped, event attributes and inline styles are ignored, a link opens
 * through the caller's URL opener only when it is http(s), mailto or tel, and
 * images load only from http(s) addresses. Relative addresses are read
 * against the store's origin; an image without a size takes its natural
 * ratio.
 */
import { useMemo, useState } from 'react';
import { type LayoutChangeEvent, useWindowDimensions, View } from 'react-native';
import RenderHtml, { type DomVisitorCallbacks, type MixedStyleRecord } from 'react-native-render-html';

import { useAppTheme } from '../theme/ThemeContext';

/** Elements whose content is never shown. */
export const IGNORED_HTML_TAGS: readonly string[] = [
  'script',
  'noscript',
  'style',
  'link',
  'meta',
  'base',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'canvas',
  'svg',
  'math',
  'video',
  'audio',
];

const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);
const IMAGE_SCHEMES = new Set(['http:', 'https:']);

function resolved(
  address: string | undefined,
  baseUrl: string,
  schemes: ReadonlySet<string>,
): string | undefined {
  const text = (address ?? '').trim();
  if (text === '') return undefined;
  try {
    // the URL parser drops tabs and line breaks as a browser does, so "java\tscript:" reads as javascript:
    const url = new URL(text, baseUrl);
    return schemes.has(url.protocol) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The address a tapped link opens: absolute http(s), mailto or tel; undefined for anything else (javascript:, data:, …). */
export function linkAddress(href: string | undefined, baseUrl: string): string | undefined {
  return resolved(href, baseUrl, LINK_SCHEMES);
}

/** The address an image loads from: absolute http(s) only. */
export function imageAddress(src: string | undefined, baseUrl: string): string | undefined {
  return resolved(src, baseUrl, IMAGE_SCHEMES);
}

/** Attributes with their addresses resolved or removed, and no event handlers. */
export function cleanAttributes(
  name: string,
  attributes: Record<string, string>,
  baseUrl: string,
): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [key, value] of Object.entries(attributes)) {
    const lower = key.toLowerCase();
    if (lower.startsWith('on') || lower === 'style' || lower === 'srcset' || lower === 'formaction') continue;
    if (lower === 'href') {
      const address = linkAddress(value, baseUrl);
      if (address) kept.href = address;
      continue;
    }
    if (lower === 'src') {
      const address = name === 'img' ? imageAddress(value, baseUrl) : undefined;
      if (address) kept.src = address;
      continue;
    }
    kept[key] = value;
  }
  return kept;
}

export interface HtmlContentProps {
  readonly html: string;
  /** The origin relative addresses are read against (the store's). */
  readonly baseUrl: string;
  /** Opens a tapped link's absolute address (the URL opener). */
  readonly onOpenLink: (address: string) => void;
  readonly fontSize?: number;
  /** Line height as a multiple of the font size. */
  readonly lineHeightRatio?: number;
  /** Sizes of h1, h2 and h3 (bold), when a page sets its own. */
  readonly headingSizes?: readonly [number, number, number];
  readonly testID?: string;
}

/** The family token the renderer is given; it stands for the app's own list of faces. */
const APP_FACE = 'sans-serif';

export function HtmlContent({
  html,
  baseUrl,
  onOpenLink,
  fontSize = 14,
  lineHeightRatio = 1.65,
  headingSizes,
  testID,
}: HtmlContentProps) {
  const { theme, colors, isArabic } = useAppTheme();
  const window = useWindowDimensions();
  const [width, setWidth] = useState(0);

  const visitors = useMemo<DomVisitorCallbacks>(
    () => ({
      onElement: (element) => {
        element.attribs = cleanAttributes(element.name, element.attribs, baseUrl);
      },
    }),
    [baseUrl],
  );
  const align = isArabic ? 'right' : 'left';
  const baseStyle = useMemo(
    () =>
      ({
        fontFamily: APP_FACE,
        fontSize,
        lineHeight: fontSize * lineHeightRatio,
        color: colors.onSurface,
        textAlign: align,
      }) as const,
    [fontSize, lineHeightRatio, colors.onSurface, align],
  );
  const tagsStyles = useMemo<MixedStyleRecord>(
    () => ({
      a: { color: colors.primary, textDecorationLine: 'underline' },
      b: { fontWeight: '700' },
      strong: { fontWeight: '700' },
      img: { alignSelf: 'center' },
      ...(headingSizes
        ? {
            h1: { fontSize: headingSizes[0], fontWeight: '700' },
            h2: { fontSize: headingSizes[1], fontWeight: '700' },
            h3: { fontSize: headingSizes[2], fontWeight: '700' },
          }
        : {}),
    }),
    [colors.primary, headingSizes],
  );
  const renderersProps = useMemo(
    () => ({
      a: {
        onPress: (_event: unknown, href: string) => {
          const address = linkAddress(href, baseUrl);
          if (address) onOpenLink(address);
        },
      },
    }),
    [baseUrl, onOpenLink],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = Math.floor(event.nativeEvent.layout.width);
    if (measured > 0 && measured !== width) setWidth(measured);
  };

  return (
    <View testID={testID} onLayout={onLayout}>
      <RenderHtml
        source={{ html, baseUrl }}
        contentWidth={width > 0 ? width : window.width}
        ignoredDomTags={[...IGNORED_HTML_TAGS]}
        domVisitors={visitors}
        enableCSSInlineProcessing={false}
        baseStyle={baseStyle}
        tagsStyles={tagsStyles}
        systemFonts={[APP_FACE]}
        fallbackFonts={{ 'sans-serif': theme.fontFamily, serif: theme.fontFamily, monospace: 'monospace' }}
        renderersProps={renderersProps}
      />
    </View>
  );
}
