import React, { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';

import type { EmbeddedBrowserHandle, EmbeddedBrowserProps, WebView } from './types';

/**
 * The browser build shows the panel in a same-origin iframe. A frame cannot send an
 * Authorization header, so the first request is made here with fetch (same origin, cookies
 * kept): the bridge answers with the session cookie, and the frame then opens the page the
 * bridge led to. Navigations are watched through the frame's load events and its location,
 * and links and forms leading to a blocked address are stopped before they leave.
 */
function EmbeddedBrowser({
  ref,
  source,
  ...callbacks
}: EmbeddedBrowserProps & { ref?: React.Ref<EmbeddedBrowserHandle> }) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [src, setSrc] = useState<string | null>(null);
  const [inline, setInline] = useState<string | null>(null);
  const depth = useRef(0);
  const backPending = useRef(false);
  // The frame's listeners outlive a render: they always call the latest callbacks.
  const handlers = useRef(callbacks);
  useLayoutEffect(() => {
    handlers.current = callbacks;
  });

  useImperativeHandle(ref, () => ({
    canGoBack: () => depth.current > 1,
    goBack: () => {
      try {
        backPending.current = true;
        frame.current?.contentWindow?.history.back();
      } catch {
        backPending.current = false;
      }
    },
  }));

  const { uri, headers } = source;
  const headerKey = JSON.stringify(headers);
  useEffect(() => {
    let alive = true;
    const h = handlers.current;
    h.onPageStarted(uri);
    h.onProgress(0);
    (async () => {
      try {
        const res = await fetch(uri, {
          method: 'GET',
          headers: JSON.parse(headerKey) as Record<string, string>,
          credentials: 'include',
          redirect: 'follow',
        });
        const text = await res.text();
        if (!alive) return;
        const landed = res.url || uri;
        if (!handlers.current.onShouldStartLoad(landed)) return;
        // Asking the bridge again from the frame would come without the header: a page the
        // bridge answered itself is shown from the text already fetched.
        if (landed === uri) setInline(text);
        setSrc(landed);
      } catch (e) {
        if (alive) handlers.current.onMainFrameError(e instanceof Error ? e.message : String(e));
      }
    })();
    return () => {
      alive = false;
    };
  }, [uri, headerKey]);

  const onLoad = () => {
    const win = frame.current?.contentWindow;
    let href: string | null = null;
    try {
      href = win?.location.href ?? null;
    } catch {
      // another origin: its address cannot be read, so it counts as part of the panel
    }
    if (backPending.current) {
      backPending.current = false;
      depth.current = Math.max(1, depth.current - 1);
    } else {
      depth.current += 1;
    }
    if (href && href !== 'about:blank') {
      handlers.current.onUrlChanged(href);
      watchDocument(win!);
    }
    handlers.current.onPageFinished(href ?? src ?? '');
  };

  const watchDocument = (win: Window) => {
    let doc: Document;
    try {
      doc = win.document;
    } catch {
      return;
    }
    const block = (target: string, event: Event) => {
      let absolute: string;
      try {
        absolute = new URL(target, win.location.href).href;
      } catch {
        return;
      }
      if (!handlers.current.onShouldStartLoad(absolute)) {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    doc.addEventListener(
      'click',
      (event) => {
        const el = event.target as Element | null;
        const anchor = el && typeof el.closest === 'function' ? el.closest('a[href]') : null;
        if (anchor) block((anchor as HTMLAnchorElement).href, event);
      },
      true,
    );
    doc.addEventListener(
      'submit',
      (event) => {
        const form = event.target as HTMLFormElement;
        block(form.action || win.location.href, event);
      },
      true,
    );
    win.addEventListener('beforeunload', () => {
      handlers.current.onPageStarted(win.location.href);
      handlers.current.onProgress(0);
    });
    const inPage = () => {
      try {
        handlers.current.onUrlChanged(win.location.href);
      } catch {
        // left the origin meanwhile
      }
    };
    win.addEventListener('hashchange', inPage);
    win.addEventListener('popstate', inPage);
  };

  if (!src) return null;
  return React.createElement('iframe', {
    ref: frame,
    ...(inline !== null ? { srcDoc: inline } : { src }),
    title: 'admin-panel',
    'data-testid': 'admin-frame',
    onLoad,
    // Same origin is needed to watch the frame; the sandbox keeps it from steering the app's
    // own page (no top navigation, no pop-ups).
    sandbox: 'allow-scripts allow-same-origin allow-forms allow-downloads',
    referrerPolicy: 'same-origin',
    style: { border: 'none', width: '100%', height: '100%', flex: 1 },
  });
}

/**
 * The frame's session cookie is HttpOnly, out of a page's reach: the backend's logout answers
 * with its removal once the session has ended (which the token's sign-out just did).
 */
async function clearCookies(webBase: string): Promise<void> {
  await fetch(`${webBase.replace(/\/+$/, '')}/logout`, {
    method: 'POST',
    credentials: 'include',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: '',
  });
}

export const webView = { EmbeddedBrowser, clearCookies } satisfies WebView;
