// Writes .gallery/index.html and .gallery/icons.png: every icon at its default size with its
// name, in its web form (DOM SVG) and its app form (react-native-svg, drawn here by its web
// implementation on react-native-web) side by side, for people to see that the two match. The
// PNG needs a Chromium (see chromium.ts).
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { renderToStaticMarkup } from 'react-dom/server';
import * as content from 'vexo-content';
import { chromiumMissing, findChromium, launchChromium } from './chromium.js';
import { iconEntries } from './icon-list.js';
import { bundleForWeb } from './native-bundles.js';

// Icons drawn in white for dark backgrounds.
const ON_DARK = new Set(['ArrowDiscIcon', 'SparkleIcon', 'TwinSparkleIcon']);

const icons = iconEntries(content);
const cells = icons
  .map(([name, Icon], i) => {
    const ground = ON_DARK.has(name) ? 'dark' : 'light';
    return `<figure>
<div class="pair"><div class="${ground}">${renderToStaticMarkup(<Icon />)}</div><div class="${ground}" id="app-${i}"></div></div>
<figcaption>${name}<span>web · app</span></figcaption></figure>`;
  })
  .join('\n');

// The app form is drawn when the page loads, by the script below the cells.
const script = await bundleForWeb(`import './scripts/app-form-page.js';
window.drawAppForm(${JSON.stringify(icons.map(([name], i) => ({ into: `app-${i}`, name })))});`);

const page = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Icons</title><style>
body { margin: 0; padding: 24px; font: 13px/1.3 sans-serif; color: #220D60; background: #fff; }
header { margin-bottom: 16px; }
main { display: flex; flex-wrap: wrap; align-items: flex-start; gap: 16px; width: 1400px; }
figure { margin: 0; border: 1px solid #E9E7EF; border-radius: 8px; overflow: hidden; }
.pair { display: flex; }
.pair > div { display: flex; align-items: center; justify-content: center; min-width: 96px; min-height: 96px; padding: 12px; }
.pair > div + div { border-left: 1px dashed #D3CFDF; }
.light { background: repeating-conic-gradient(#f4f3f8 0 25%, #fff 0 50%) 0 0 / 16px 16px; }
.dark { background: #645690; }
figcaption { display: flex; justify-content: space-between; gap: 12px; padding: 6px 10px; border-top: 1px solid #E9E7EF; font-weight: 600; }
figcaption span { font-weight: 400; color: #645690; }
</style></head><body>
<header>Each icon twice: on the left its web form (DOM SVG), on the right its app form (react-native-svg).</header>
<main>
${cells}
</main>
<script>${script.replaceAll('</script', '<\\/script')}</script>
</body></html>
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
      viewport: { width: 1448, height: 800 },
      deviceScaleFactor: 2,
    });
    const problems: string[] = [];
    view.on('pageerror', (error) => problems.push(error.message));
    await view.setContent(page);
    const drawn = await view.locator('[id^="app-"] > svg').count();
    if (problems.length > 0 || drawn !== icons.length) {
      throw new Error(
        `gallery: the app form drew ${drawn} of ${icons.length} icons ${problems.join('; ')}`,
      );
    }
    await view.screenshot({ path: `${out}icons.png`, fullPage: true });
    console.log(`gallery: wrote ${out}icons.png`);
  } finally {
    await browser.close();
  }
}
