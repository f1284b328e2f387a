import { Asset } from 'expo-asset';
import { loadAsync } from 'expo-font';
import { useEffect } from 'react';

import { whenLaunchLanded } from '../core/navigation';
import { afterFirstFrame } from './first_frame';
import { ICON_FONTS, INTER_FONTS } from './font_faces';

/**
 * A browser loads an @font-face only when text first uses it, and re-reads every face each time
 * another font is registered; a face first needed while offline (the no-connection screen) would
 * then fail. So the bytes are fetched once and the faces point at in-memory copies.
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
const load = (map: Record<string, number>) =>
  loadFromMemory(map)
    .catch(() => loadAsync(map))
    .catch(() => undefined);

let _icons: Promise<void> | undefined;
let _text: Promise<void> | undefined;

/**
 * The page draws at once and waits for no face; text shows in the browser's face until Inter
 * arrives. The icon font (in a release build only the glyphs the sources name, about 24 KB) is
 * fetched at once, so the first screen after the splash and the no-connection screen have their
 * icons. Inter's four faces (about 660 KB) follow once the first screen past the launch flow
 * has drawn: on a slow link they would otherwise hold back its arrival.
 */
export function useAppFonts(): boolean {
  useEffect(() => {
    _icons ??= load(ICON_FONTS);
    void whenLaunchLanded().then(() =>
      afterFirstFrame(() => {
        _text ??= load(INTER_FONTS);
      }),
    );
  }, []);
  return true;
}
