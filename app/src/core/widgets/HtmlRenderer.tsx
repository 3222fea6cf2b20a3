/**
 * The store-HTML renderer behind `HtmlContent`: react-native-render-html in
 * the app's type and colours, over the cleaned elements of htmlSafety.ts. It
 * is loaded on demand (the renderer and its parsers are a large part of the
 * code), so import `HtmlContent`, not this file.
 */
import { useMemo, useState } from 'react';
import { type LayoutChangeEvent, View } from 'react-native';
import { useContentWidth } from '../theme/contentWidth';
import RenderHtml, { type DomVisitorCallbacks, type MixedStyleRecord } from 'react-native-render-html';

import { startTextAlign } from '../theme/direction';
import { useAppTheme } from '../theme/ThemeContext';
import { cleanAttributes, IGNORED_HTML_TAGS, linkAddress } from './htmlSafety';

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

export function HtmlRenderer({
  html,
  baseUrl,
  onOpenLink,
  fontSize = 14,
  lineHeightRatio = 1.65,
  headingSizes,
  testID,
}: HtmlContentProps) {
  const { theme, colors, isArabic } = useAppTheme();
  const columnWidth = useContentWidth();
  const [width, setWidth] = useState(0);

  const visitors = useMemo<DomVisitorCallbacks>(
    () => ({
      onElement: (element) => {
        element.attribs = cleanAttributes(element.name, element.attribs, baseUrl);
      },
    }),
    [baseUrl],
  );
  const align = startTextAlign(isArabic);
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
        contentWidth={width > 0 ? width : columnWidth}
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
