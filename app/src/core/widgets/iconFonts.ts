/** On the device the icon fonts are files of the app: each icon registers its own at once. */
export function registerIconFonts(): void {}
