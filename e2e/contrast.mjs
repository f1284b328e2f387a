// Contrast of the text the page shows, computed from the rendered colours: each text's colour
// against everything painted behind its middle (coloured parents, layers under it), which axe
// leaves out where elements overlap.

/**
 * The visible texts whose contrast is under `min`, as short lines ("2.05 'Batal' #9CA3AF on
 * #E5E7EB"). Icon-font glyphs (private-use characters) are not text. A text counts only when it
 * is still under `min` a moment later: one caught while fading in (a message bar arriving) has
 * not been drawn yet.
 */
export async function lowContrastTexts(page, min, settleMs = 700) {
  const first = await measure(page, min);
  if (first.length === 0) return [];
  await page.waitForTimeout(settleMs);
  const still = new Set(first.map((line) => line.text));
  return (await measure(page, min)).filter((line) => still.has(line.text)).map((line) => line.line);
}

async function measure(page, min) {
  return page.evaluate((minimum) => {
    const parse = (text) => {
      const m = text.match(/rgba?\(([^)]+)\)/);
      if (!m) return [0, 0, 0, 0];
      const [r, g, b, a = '1'] = m[1].split(/[ ,/]+/).filter(Boolean);
      return [Number(r), Number(g), Number(b), Number(a)];
    };
    const over = (top, under) => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1);
    };
    const luminance = (c) =>
      [0, 1, 2]
        .map((i) => {
          const v = c[i] / 255;
          return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
        })
        .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
    const hex = (c) =>
      `#${c
        .slice(0, 3)
        .map((v) => Math.round(v).toString(16).padStart(2, '0'))
        .join('')}`;
    const opacityOf = (el) => {
      let o = 1;
      for (let e = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
      return o;
    };
    const glyphs = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/gu;
    const found = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent.replace(glyphs, '').trim();
      const el = node.parentElement;
      if (!text || !el) continue;
      const style = getComputedStyle(el);
      if (style.visibility !== 'visible' || el.closest('[aria-hidden="true"]')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1) continue;
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
      const stack = document.elementsFromPoint(x, y);
      // Only what lies under the text's own element counts as behind it.
      const start = stack.indexOf(el);
      if (start < 0) continue;
      let bg = [255, 255, 255, 1];
      const layers = stack.slice(start).reverse();
      if (layers.some((e) => e.tagName === 'IMG' || getComputedStyle(e).backgroundImage !== 'none')) continue;
      for (const layer of layers) {
        const c = parse(getComputedStyle(layer).backgroundColor);
        const alpha = c[3] * opacityOf(layer);
        if (alpha > 0) bg = over([c[0], c[1], c[2], alpha], bg);
      }
      const fgRaw = parse(style.color);
      const fg = over([fgRaw[0], fgRaw[1], fgRaw[2], fgRaw[3] * opacityOf(el)], bg);
      const [l1, l2] = [luminance(fg), luminance(bg)].sort((a, b) => b - a);
      const ratio = (l1 + 0.05) / (l2 + 0.05);
      if (ratio < minimum) {
        found.push({ text, line: `${ratio.toFixed(2)} '${text.slice(0, 40)}' ${hex(fg)} on ${hex(bg)}` });
      }
    }
    return found;
  }, min);
}
