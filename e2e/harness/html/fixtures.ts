// Hostile site content: each piece calls window.pwn(...) if it ever runs in the app's document.
export const HOSTILE_HTML = `
<p id="first">Hello <b>bold</b> world</p>
<p class="bidi">report\u202Egnp.exe</p>
<script>window.pwn('script tag')</script>
<img src="https://invalid.invalid/x.png" onerror="window.pwn('img onerror')" alt="broken">
<img src="x" onerror="window.pwn('relative onerror')">
<svg onload="window.pwn('svg onload')"><circle r="5"></circle></svg>
<a id="js-link" href="javascript:window.pwn('javascript link')">js link</a>
<a id="js-link-2" href=" JaVaScRiPt:window.pwn('mixed case link')">js link 2</a>
<a id="web-link" href="https://site.invalid/page">web link</a>
<p onclick="window.pwn('onclick')" id="clicky">click me</p>
<iframe src="javascript:parent.pwn('iframe javascript src')"></iframe>
<iframe srcdoc="<script>parent.pwn('iframe srcdoc')</script>"></iframe>
<form action="javascript:window.pwn('form')"><button id="form-button">send</button></form>
<style>#root { display: none }</style>
<div style="position:fixed;inset:0;background:red" id="overlay">overlay</div>
<object data="javascript:window.pwn('object')"></object>
<math><mi xlink:href="javascript:window.pwn('math')">m</mi></math>
`;

/** A page that must run script: it reports what it could reach through the Print channel. */
export const FRAME_PAGE = `<!doctype html><html><body>
<div style="height: 420px">tall content</div>
<script>
  function attempt(label, f) {
    try { f(); Print.postMessage(label + ': reachable'); } catch (e) { Print.postMessage(label + ': blocked'); }
  }
  attempt('storage', function () { if (localStorage.getItem('user') === null) throw new Error('no'); });
  attempt('parent storage', function () { parent.localStorage.getItem('user'); });
  attempt('parent document', function () { parent.document.title; });
  attempt('parent function', function () { parent.pwn('frame called parent'); });
  attempt('cookies', function () { if (!document.cookie) throw new Error('none'); });
  attempt('navigate top', function () { top.location.href = 'https://evil.invalid/'; });
  Print.postMessage({ not: 'text' });
  parent.postMessage({ tag: 'orvanta-frame', kind: 'print', text: 'object envelope' }, '*');
  Print.postMessage('hello from the frame');
</script>
</body></html>`;

/** Another window that forges the channel's envelope. */
export const ROGUE_PAGE = `<script>
  parent.postMessage(JSON.stringify({ tag: 'orvanta-frame', kind: 'print', text: 'rogue frame' }), '*');
  parent.postMessage('rogue-done', '*');
</script>`;

/**
 * A page that leaves for a foreign page in its own frame; that page forges the channel's envelope
 * from the very window the app wrote into.
 */
export const LEAVING_PAGE = `<script>
  Print.postMessage('before leaving');
  var forged = JSON.stringify({ tag: 'orvanta-frame', kind: 'print', text: 'forged after leaving' });
  location.href = 'data:text/html,' + encodeURIComponent(
    '<script>parent.postMessage(' + JSON.stringify(forged) + ', "*");' +
    'parent.postMessage("left-done", "*")<' + '/script>');
</script>`;

/** What the kept frame loads once, before its pages (with the bundled jQuery, as the player's). */
export const KEPT_SHELL = `<script>window.lib = 'the shell';</script>`;

const forgedPage = (text: string) =>
  `{ tag: 'orvanta-frame', kind: 'page', page: 7, html: '<p>${text}</p><script>Print.postMessage("${text}")<' + '/script>' }`;

/**
 * A page written into the kept frame: it finds what the shell loaded, and hands itself a page
 * as if from the screen, which the frame must not take; a sibling window tries the same below.
 */
export const KEPT_PAGE = `<p>page one</p><script>
  Print.postMessage('page one finds ' + window.lib);
  $(window).on('load', function () { Print.postMessage('page one loaded'); });
  window.dispatchEvent(new MessageEvent('message', { data: ${forgedPage('forged by the page')}, source: parent }));
  window.postMessage(${forgedPage('posted by the page')}, '*');
  setTimeout(function () { Print.postMessage('still page one'); }, 600);
</script>`;

/** The kept frame's next page, which waits for its own load as the first did. */
export const KEPT_PAGE_TWO = `<p>page two</p><script>
  $(window).on('load', function () { Print.postMessage('page two loaded'); });
</script>`;

/** A sibling window that hands every frame of the app a page. */
export const PAGE_ROGUE = `<script>
  for (var i = 0; i < parent.frames.length; i++) {
    try { parent.frames[i].postMessage(${forgedPage('from a sibling')}, '*'); } catch (e) {}
  }
</script>`;

/** What the harness page records, as `window.harness`: the calls that ran, the prints and what it saw. */
export interface Harness {
  pwned: string[];
  prints: string[];
  leftPrints: string[];
  keptPrints: string[];
  links: string[];
  seen: unknown[];
}
