// The icon font the site's review marks are drawn with (Font Awesome 4.7: font under SIL OFL 1.1,
// style sheet under MIT). It is bundled with the app and written into the page itself, font
// included, so a sandboxed page shows its marks without the network.
import css from '../../../node_modules/font-awesome/css/font-awesome.min.css?raw';
import woff2 from '../../../node_modules/font-awesome/fonts/fontawesome-webfont.woff2?inline';

const FACE = `@font-face{font-family:'FontAwesome';src:url(${woff2}) format('woff2');font-weight:normal;font-style:normal}`;

/** A style element with the icon classes and the font itself; safe to put inside a page's text. */
export function fontAwesomeStyleTag(): string {
  // The package's own face points at font files beside it, which a page written inline cannot reach.
  const sheet = css.replace(/@font-face\s*\{[^}]*\}/, FACE);
  return `<style>${sheet.replace(/<\/style/gi, '<\\/style')}</style>`;
}
