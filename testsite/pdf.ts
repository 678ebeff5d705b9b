// Small, valid PDF documents for the seeded world: one text page after another, each with its
// number in large type, a few lines of text and a coloured band, so a drawn page can be told apart.

function escapeText(s: string): string {
  return s.replace(/[\\()]/g, (c) => `\\${c}`);
}

const LINES = [
  'The cell is the smallest unit of life.',
  'Every cell is enclosed by a membrane.',
  'Plant cells also have a rigid cell wall.',
  'The nucleus holds the cell\u2019s genetic material.',
  'Mitochondria turn food into usable energy.',
].map((l) => l.replace(/\u2019/g, "'"));

function pageContent(title: string, n: number, count: number): string {
  const hue = (n * 47) % 360;
  const [r, g, b] = [hue, (hue + 120) % 360, (hue + 240) % 360].map((h) =>
    (0.35 + 0.5 * Math.abs(Math.sin((h * Math.PI) / 360))).toFixed(2),
  );
  const text = LINES.map((l, i) => `BT /F1 14 Tf 60 ${560 - i * 24} Td (${escapeText(l)}) Tj ET`).join('\n');
  return [
    `${r} ${g} ${b} rg 0 720 612 72 re f`,
    '0 0 0 rg',
    `BT /F1 20 Tf 60 745 Td (${escapeText(title)}) Tj ET`,
    `BT /F1 96 Tf 60 620 Td (${n}) Tj ET`,
    text,
    `BT /F1 12 Tf 60 40 Td (Page ${n} of ${count}) Tj ET`,
  ].join('\n');
}

/** A PDF of `pages` US-letter pages (uncompressed, a few hundred bytes a page). */
export function makePdf(pages: number, title: string): Buffer {
  const objects: string[] = [];
  // 1: catalog, 2: page tree, 3: font, then a page and its content stream per page.
  const kids = Array.from({ length: pages }, (_, i) => `${4 + i * 2} 0 R`).join(' ');
  objects.push('<< /Type /Catalog /Pages 2 0 R >>');
  objects.push(`<< /Type /Pages /Count ${pages} /Kids [${kids}] >>`);
  objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  for (let i = 0; i < pages; i++) {
    const content = pageContent(title, i + 1, pages);
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 3 0 R >> >> /Contents ${5 + i * 2} 0 R >>`,
    );
    objects.push(`<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`);
  }
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
