import { Asset } from 'expo-asset';
import { loadAsync } from 'expo-font';
import { useEffect } from 'react';

import { ICON_FONTS, INTER_FONTS } from './font_faces';

/**
 * A browser loads an @font-face only when text first uses it, and re-reads every face each time
 * another font is registered; a face first needed while offline (the no-connection screen) would
 * then fail. So the bytes are fetched once at start and the faces point at in-memory copies.
 */
async function loadFromMemory(map: Record<string, number>): Promise<void> {
  const sources: Record<string, { uri: string }> = {};
  await Promise.all(
    Object.entries(map).map(async ([name, module]) => {
      const response = await fetch(Asset.fromModule(module).uri);
      if (!response.ok) throw new Error(`Font ${name}: HTTP ${response.status}`);
      sources[name] = { uri: URL.createObjectURL(await response.blob()) };
    }),
  );
  await loadAsync(sources);
}

// Without the copies the faces still load from the network while it is there.
const load = (map: Record<string, number>) => loadFromMemory(map).catch(() => loadAsync(map));

let _ready: Promise<void> | undefined;

/**
 * Settles when the faces are ready (or could not be had). Inter comes first, the big icon font
 * after it; nothing is drawn later for waiting on either.
 */
export function whenFontsReady(): Promise<void> {
  _ready ??= load(INTER_FONTS)
    .catch(() => undefined)
    .then(() => load(ICON_FONTS))
    .catch(() => undefined);
  return _ready;
}

/**
 * The page draws at once: text shows in the browser's face until Inter arrives, which the
 * splash's short status line can afford; the splash waits for the faces before it moves on.
 */
export function useAppFonts(): boolean {
  useEffect(() => {
    void whenFontsReady();
  }, []);
  return true;
}
