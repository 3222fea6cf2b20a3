// react-native-web's own style check and compiler, which ship without types, for tests that hold styles to them
declare module 'react-native-web/dist/cjs/exports/StyleSheet/validate' {
  export function validate(style: Record<string, unknown>): void;
}
declare module 'react-native-web/dist/cjs/exports/StyleSheet/compiler/createReactDOMStyle' {
  export default function createReactDOMStyle(style: Record<string, unknown>): Record<string, unknown>;
}
