import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { AppConfig } from '../config/app_config';
import { useMounted } from '../core/ui_host';
import { platform } from '../platform';
import { tokenStore } from '../api/token_store';

export type ImageFit = 'cover' | 'contain';

interface Held {
  bytes: Uint8Array;
  contentType: string;
}

const BUILT_IN_WEB_BASE = 'http://127.0.0.1:8000';
const OTHER_DEV_ORIGINS = ['http://localhost:8000', 'http://10.0.2.2:8000'];

/**
 * The origins tried, in order, when the backend answers a photo with something else: the web
 * base (in the browser, the page's origin), then the built-in one and the other development
 * addresses.
 */
export function fallbackOrigins(): string[] {
  const list: string[] = [];
  for (const origin of [AppConfig.webBaseUrl, BUILT_IN_WEB_BASE, ...OTHER_DEV_ORIGINS]) {
    if (!list.includes(origin)) list.push(origin);
  }
  return list;
}

/**
 * The scheme, host and port the app was loaded from. Only a browser has one; on the device the
 * bundle is a file and this throws.
 */
export function appOrigin(): string {
  const loc = (globalThis as { location?: { protocol?: string; origin?: string } }).location;
  if (!loc || !loc.origin || !/^https?:$/.test(loc.protocol ?? '')) {
    throw new Error('The app has no web origin');
  }
  return loc.origin;
}

function originOf(address: string): string | null {
  try {
    const u = new URL(address);
    return /^https?:$/.test(u.protocol) ? `${u.protocol}//${u.host}`.toLowerCase() : null;
  } catch {
    return null;
  }
}

/**
 * Stored photos are served only to a signed-in owner or an administrator, so the token goes
 * with the request, but only to the backend's own origin: never to another host a photo
 * address or a fall-back candidate may name.
 */
export async function _photoHeaders(address: string): Promise<Record<string, string>> {
  const target = originOf(address);
  const own = [AppConfig.resolvedWebBaseUrl, AppConfig.resolvedApiBaseUrl].map(originOf);
  if (target === null || !own.includes(target)) return {};
  try {
    const token = await tokenStore.getToken();
    return token ? { Authorization: `Bearer ${token}` } : {};
  } catch {
    // an unreadable token only costs the picture
    return {};
  }
}

function firstCharsLower(bytes: Uint8Array, count: number): string {
  let out = '';
  for (let i = 0; i < Math.min(count, bytes.length); i++) out += String.fromCharCode(bytes[i]);
  return out.toLowerCase();
}

/** An HTML page that a misconfigured server sends in place of a picture. */
export function _looksLikeHtml(bytes: Uint8Array): boolean {
  if (bytes.length < 16) return false;
  const head = firstCharsLower(bytes, 16);
  return head.includes('<!doctype') || head.includes('<html');
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function base64Encode(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + B64[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + '=';
  }
  return out;
}

/**
 * A backend photo fetched as bytes, so that an HTML page in its place is recognised and other
 * development addresses of the backend can be tried. The fetch runs once per image.
 */
export function RobustNetworkImage({ url, fit = 'cover' }: { url: string; fit?: ImageFit }) {
  const [held, setHeld] = useState<Held | null>(null);
  const fetchStarted = useRef(false);
  const inFlight = useRef(false);
  const mounted = useMounted();
  // The first address is the one fetched: a new url on an image already shown starts nothing.
  const firstUrl = useRef(url);

  useEffect(() => {
    if (fetchStarted.current) return;
    fetchStarted.current = true;

    const hold = (value: Held) => {
      if (mounted.current) setHeld(value);
    };

    const _tryFallbacks = async (): Promise<boolean> => {
      const own = appOrigin();
      const target = firstUrl.current;
      for (const candidate of fallbackOrigins()) {
        try {
          // An address under the app's own origin moves to the candidate; anything else is a path.
          const address = target.includes(own)
            ? target.replace(own, candidate)
            : target.startsWith('/')
              ? candidate + target
              : `${candidate}/${target}`;
          // The candidate that is the app's own origin gives the address already answered.
          if (address === target) continue;
          const res = await platform.http.request({
            method: 'GET',
            url: address,
            headers: await _photoHeaders(address),
          });
          const type = (res.headers['content-type'] ?? '').toLowerCase();
          if (res.status !== 200 || !type.startsWith('image/')) continue;
          if (res.body.length >= 32 && _looksLikeHtml(res.body)) continue;
          hold({ bytes: res.body, contentType: type });
          return true;
        } catch {
          // this candidate is unreachable; try the next
        }
      }
      return false;
    };

    const _tryHttpFetch = async () => {
      if (inFlight.current) return;
      inFlight.current = true;
      try {
        const res = await platform.http.request({
          method: 'GET',
          url: firstUrl.current,
          headers: await _photoHeaders(firstUrl.current),
        });
        if (res.status === 200) {
          const type = (res.headers['content-type'] ?? '').toLowerCase();
          const suspect = !type.startsWith('image/') || _looksLikeHtml(res.body);
          if (suspect && (await _tryFallbacks())) {
            inFlight.current = false;
            return;
          }
          if (res.body.length > 0) hold({ bytes: res.body, contentType: type || 'application/octet-stream' });
        }
      } catch {
        // unreachable, or no origin to fall back on: the indicator stays
      }
      inFlight.current = false;
    };

    void _tryHttpFetch();
  }, [mounted]);

  if (!held) {
    return (
      <View testID="robust-image-loading" style={styles.center}>
        <ActivityIndicator size="small" />
      </View>
    );
  }
  return (
    <Image
      testID="robust-image"
      source={{ uri: `data:${held.contentType};base64,${base64Encode(held.bytes)}` }}
      resizeMode={fit}
      style={styles.fill}
    />
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
});
