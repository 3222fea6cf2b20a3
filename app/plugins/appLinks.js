/**
 * Android app links: the store host's https links that the app's link parser
 * reads (`/<prefix>/product/42`, `/<prefix>/category/9`, `/<prefix>/offer`,
 * `/<prefix>/offer/3`, `/<prefix>/cart`; the prefix is any one segment, a
 * language or a folder) open the app once Android has verified the host
 * (`autoVerify`: the host must serve /.well-known/assetlinks.json naming the
 * app's package and signing key, see the README).
 *
 * The host is the build's store origin. A build without an https store
 * origin on a real host (the local store) has no app link to verify.
 */
const { releaseStoreOriginProblem } = require('./releaseStoreOrigin');

/** Android's path patterns: `.*` stops at the first `/`, so it stands for exactly one prefix segment. */
const APP_LINK_PATH_PATTERNS = ['/.*/product/.*', '/.*/category/.*', '/.*/offer', '/.*/offer/.*', '/.*/cart'];

/** The `android.intentFilters` of app.config.ts for this store origin. */
function appLinkIntentFilters(storeOrigin) {
  if (releaseStoreOriginProblem(storeOrigin) !== undefined) return [];
  const host = new URL(storeOrigin.trim()).hostname;
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: [{ scheme: 'https', host }, ...APP_LINK_PATH_PATTERNS.map((pathPattern) => ({ pathPattern }))],
    },
  ];
}

module.exports = { APP_LINK_PATH_PATTERNS, appLinkIntentFilters };
