// What a resolver without platform files sees, the type checker among them.
export { keepFontLoaded } from './keep_font_loaded.web';
