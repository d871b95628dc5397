// The web has no system font scaling to turn off: a browser's text setting reaches the app only
// through the root font size, which the kit reads as its factor (systemFontScale.web.ts).
export {};
