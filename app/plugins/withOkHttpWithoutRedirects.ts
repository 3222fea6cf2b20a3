/**
 * Android: React Native's fetch runs on OkHttp, which follows redirects by
 * itself (ignoring `redirect: "manual"`) and keeps custom headers such as
 * Cart-Token on a hop to another host. This plugin makes MainApplication
 * give React Native's networking module a client builder hook that turns
 * OkHttp's redirects off (plain and HTTP to HTTPS), so every 30x of a fetch
 * reaches the app's request guard, which follows only those on the store's
 * origin.
 *
 * The hook shapes the client of each fetch and XMLHttpRequest only, built
 * from React Native's default one (cookie jar, cache, time-outs kept). Image
 * loading (Fresco, expo-image through Glide), WebSockets and native modules
 * that take `OkHttpClientProvider`'s shared client still follow redirects.
 */
import { type ConfigPlugin, withMainApplication } from 'expo/config-plugins';

const MARKER = '// tilvo: OkHttp without redirects';

const IMPORTS = [
  'import com.facebook.react.modules.network.CustomClientBuilder',
  'import com.facebook.react.modules.network.NetworkingModule',
];

/** The hook's installation, indented for the body of onCreate. */
function hookBlock(indent: string): string {
  return [
    MARKER,
    'NetworkingModule.setCustomClientBuilder(',
    '  CustomClientBuilder { builder ->',
    '    builder.followRedirects(false).followSslRedirects(false)',
    '  },',
    ')',
  ]
    .map((line) => `${indent}${line}`)
    .join('\n');
}

/**
 * MainApplication.kt with the hook installed first thing after
 * `super.onCreate()`, before React Native starts and any request is made.
 * Applying it again changes nothing. A file without that call fails the
 * build rather than ship without the guard.
 */
export function installOkHttpWithoutRedirects(contents: string): string {
  if (contents.includes(MARKER)) return contents;
  const onCreateAt = contents.search(/override fun onCreate\(\)/);
  const superCall =
    onCreateAt < 0 ? null : /^([ \t]*)super\.onCreate\(\)[ \t]*$/m.exec(contents.slice(onCreateAt));
  if (!superCall) {
    throw new Error('withOkHttpWithoutRedirects: MainApplication has no onCreate calling super.onCreate()');
  }
  const start = onCreateAt + superCall.index + superCall[0].length;
  let out = `${contents.slice(0, start)}\n${hookBlock(superCall[1])}${contents.slice(start)}`;

  const missing = IMPORTS.filter((line) => !new RegExp(`^${line.replace(/\./g, '\\.')}$`, 'm').test(out));
  if (missing.length > 0) {
    const imports = [...out.matchAll(/^import [^\n]+$/gm)];
    const last = imports[imports.length - 1];
    if (!last) throw new Error('withOkHttpWithoutRedirects: MainApplication has no imports to add to');
    const at = last.index + last[0].length;
    out = `${out.slice(0, at)}\n${missing.join('\n')}${out.slice(at)}`;
  }
  return out;
}

const withOkHttpWithoutRedirects: ConfigPlugin = (config) =>
  withMainApplication(config, (modConfig) => {
    if (modConfig.modResults.language !== 'kt') {
      throw new Error('withOkHttpWithoutRedirects: MainApplication must be Kotlin');
    }
    modConfig.modResults.contents = installOkHttpWithoutRedirects(modConfig.modResults.contents);
    return modConfig;
  });

export default withOkHttpWithoutRedirects;
