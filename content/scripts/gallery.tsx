// Writes .gallery/index.html and .gallery/icons.png: every icon at its default size with its
// name, for people to look at. The PNG needs a Chromium (see chromium.ts).
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { renderToStaticMarkup } from 'react-dom/server';
import * as content from 'vexo-content';
import { chromiumMissing, findChromium, launchChromium } from './chromium.js';
import { iconEntries } from './icon-list.js';

// Icons drawn in white for dark backgrounds.
const ON_DARK = new Set(['ArrowDiscIcon', 'SparkleIcon', 'TwinSparkleIcon']);

const cells = iconEntries(content)
  .map(([name, Icon]) => {
    const ground = ON_DARK.has(name) ? 'dark' : 'light';
    return `<figure><div class="${ground}">${renderToStaticMarkup(<Icon />)}</div><figcaption>${name}</figcaption></figure>`;
  })
  .join('\n');

const page = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Icons</title><style>
body { margin: 0; padding: 24px; font: 13px/1.3 sans-serif; color: #220D60; background: #fff; }
main { display: flex; flex-wrap: wrap; align-items: flex-start; gap: 16px; width: 1180px; }
figure { margin: 0; min-width: 180px; border: 1px solid #E9E7EF; border-radius: 8px; overflow: hidden; }
figure div { display: flex; align-items: center; justify-content: center; min-height: 120px; padding: 12px; }
.light { background: repeating-conic-gradient(#f4f3f8 0 25%, #fff 0 50%) 0 0 / 16px 16px; }
.dark { background: #645690; }
figcaption { padding: 6px 10px; border-top: 1px solid #E9E7EF; font-weight: 600; }
</style></head><body><main>
${cells}
</main></body></html>
`;

const out = fileURLToPath(new URL('../../.gallery/', import.meta.url));
mkdirSync(out, { recursive: true });
writeFileSync(`${out}index.html`, page);
console.log(`gallery: wrote ${out}index.html`);

const executablePath = findChromium();
if (executablePath === undefined) {
  console.error(chromiumMissing('gallery'));
  process.exitCode = 1;
} else {
  const browser = await launchChromium(executablePath);
  try {
    const view = await browser.newPage({
      viewport: { width: 1228, height: 800 },
      deviceScaleFactor: 2,
    });
    await view.setContent(page);
    await view.screenshot({ path: `${out}icons.png`, fullPage: true });
    console.log(`gallery: wrote ${out}icons.png`);
  } finally {
    await browser.close();
  }
}
