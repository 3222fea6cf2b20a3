/**
 * Store HTML (product descriptions, store pages) in the app's type and
 * colours. What the store sends is shown, never run: scripts, styles, frames,
 * embeds and forms are dropped, event attributes and inline styles are
 * ignored, a link opens through the caller's URL opener only when it is
 * http(s), mailto or tel, and images load only from http(s) addresses
 * (htmlSafety.ts). Relative addresses are read against the store's origin;
 * an image without a size takes its natural ratio.
 *
 * The renderer (react-native-render-html with its parsers, HtmlRenderer.tsx)
 * is fetched on first use, so that it stays out of the start-up code. Until
 * it is there, and if it cannot be fetched, the text is shown plain in the
 * same type, so nothing the store wrote is hidden.
 */
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { plainText } from '../network/storeValues';
import { startTextAlign } from '../theme/direction';
import { useAppTheme } from '../theme/ThemeContext';
import type { HtmlContentProps } from './HtmlRenderer';
import { withoutHiddenContent } from './htmlSafety';
import { onDemand } from './onDemand';

export type { HtmlContentProps } from './HtmlRenderer';
export { cleanAttributes, IGNORED_HTML_TAGS, imageAddress, linkAddress } from './htmlSafety';

const renderer = onDemand(() => import('./HtmlRenderer').then((module) => module.HtmlRenderer));

/** Fetches the renderer ahead of a screen that shows store HTML; never rejects. */
export const preloadHtmlContent = renderer.preload;

export function HtmlContent(props: HtmlContentProps) {
  const [Renderer, setRenderer] = useState(() => renderer.loaded());

  useEffect(() => {
    if (Renderer) return undefined;
    let live = true;
    renderer.get().then(
      (loaded) => {
        if (live) setRenderer(() => loaded);
      },
      () => undefined, // the plain text stays; the next screen that shows HTML fetches again
    );
    return () => {
      live = false;
    };
  }, [Renderer]);

  if (Renderer) return <Renderer {...props} />;
  return <PlainHtml {...props} />;
}

function PlainHtml({ html, fontSize = 14, lineHeightRatio = 1.65, testID }: HtmlContentProps) {
  const { theme, colors, isArabic } = useAppTheme();
  return (
    <View testID={testID}>
      <Text
        style={{
          fontFamily: theme.fontFamily,
          fontSize,
          lineHeight: fontSize * lineHeightRatio,
          color: colors.onSurface,
          textAlign: startTextAlign(isArabic),
        }}
      >
        {plainText(withoutHiddenContent(html))}
      </Text>
    </View>
  );
}
