import { Asset } from 'expo-asset';
import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import { APP_FONTS } from './font_faces';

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

export function useAppFonts(): [boolean, Error | null] {
  const [state, setState] = useState<[boolean, Error | null]>([false, null]);
  useEffect(() => {
    let mounted = true;
    loadFromMemory(APP_FONTS)
      // Without the copies the faces still load from the network while it is there.
      .catch(() => loadAsync(APP_FONTS))
      .then(
        () => mounted && setState([true, null]),
        (error: unknown) =>
          mounted && setState([false, error instanceof Error ? error : new Error(String(error))]),
      );
    return () => {
      mounted = false;
    };
  }, []);
  return state;
}
