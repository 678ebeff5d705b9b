// A synthetic site page of about the given size, with every kind of element the renderer draws.
export function sitePage(targetBytes: number): string {
  // The number makes the links and pictures of each block differ, while the uneven spaces give the
  // whitespace handling some work.
  const block = (i: number) => `
<h3>Section ${i}</h3>
<p>Lorem   ipsum <b>dolor</b> sit <i>amet</i>, <a href="https://site.test/mod/page/view.php?id=${i}">consectetur</a>
adipiscing elit, sed do <span class="x">eiusmod</span> tempor <sub>2</sub> incididunt <big>ut <i>labore</i></big>.</p>
<ol><li>first <code>item</code></li><li>second<ul><li>nested</li><li>nested two</li></ul></li><li>third</li></ol>
<blockquote><p>Quoted <q>text</q> with <mark>a mark</mark>.</p></blockquote>
<table><colgroup><col width="30%"><col width="100"></colgroup>
<tr><th>Name</th><th>Grade</th><th>Note</th></tr><tr><td>Ada</td><td>90</td><td>good</td></tr></table>
<p><img src="https://site.test/pluginfile.php/${i}/pic.png" alt="picture ${i}"> <ruby>漢<rt>kan</rt></ruby></p>
<pre>  keep   this
  as written</pre><hr>`;
  const parts: string[] = [];
  let size = 0;
  // The size is checked before a block is added, so the page reaches the target and passes it by
  // less than one block; a target of 0 gives an empty string.
  for (let i = 0; size < targetBytes; i++) {
    const b = block(i);
    parts.push(b);
    // Counted as UTF-8, where 漢 takes three bytes though its string length is 1.
    size += new TextEncoder().encode(b).length;
  }
  return parts.join('');
}
