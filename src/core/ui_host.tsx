import { NavigationContext } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator, Dialog, Modal, Portal, Snackbar } from 'react-native-paper';

import { AppTheme, interText } from '../config/app_theme';
import { themedStyles, useThemeMode } from '../config/theme_mode';
import { focusInto, rememberFocus, shutOut } from './modal_focus';

export interface SnackBarOptions {
  content: React.ReactNode;
  backgroundColor?: string;
  /** Milliseconds; 4 seconds unless said otherwise. */
  duration?: number;
  action?: { label: string; onPress?: () => void };
  /**
   * News from the background (a new chat message, a push) waits until the bar on screen has had
   * its time; the answer to what the person just did replaces it at once.
   */
  waitForCurrent?: boolean;
}

/** What a screen or a helper needs to show message bars. */
export interface Messenger {
  showSnackBar(options: SnackBarOptions): void;
  hideCurrentSnackBar(): void;
}

export interface OverlayOptions {
  /** Tap outside / back closes it with an undefined answer. Default true. */
  dismissible?: boolean;
}

type Close<T> = (value?: T) => void;

interface Overlay {
  id: number;
  kind: 'dialog' | 'sheet' | 'progress' | 'fullscreen';
  render: (close: Close<unknown>) => React.ReactNode;
  dismissible: boolean;
  resolve: (value: unknown) => void;
}

interface Host {
  showSnackBar(options: SnackBarOptions): void;
  hideCurrentSnackBar(): void;
  open(overlay: Omit<Overlay, 'id'>): number;
  close(id: number, value?: unknown): void;
  closeAll(): void;
}

let activeHost: Host | null = null;
let nextId = 1;
export const DEFAULT_SNACKBAR_MS = 4000;

/** The message-bar host, reachable from outside any screen. Does nothing while no host is mounted. */
export const messenger: Messenger = {
  showSnackBar: (options) => activeHost?.showSnackBar(options),
  hideCurrentSnackBar: () => activeHost?.hideCurrentSnackBar(),
};

/** A transient message bar in the colour of its kind, 4 seconds unless told otherwise. */
export function showBar(
  content: React.ReactNode,
  backgroundColor: string,
  duration: number = DEFAULT_SNACKBAR_MS,
): void {
  messenger.showSnackBar({ content, backgroundColor, duration });
}

// Bottom areas (action buttons, a bottom bar) the message bar must not cover: the latest one of
// a focused screen counts, so a screen pushed on top drops the one below.
const clearances: { id: number; height: number; focused: boolean }[] = [];
const clearanceListeners = new Set<() => void>();

function subscribeClearance(listener: () => void): () => void {
  clearanceListeners.add(listener);
  return () => clearanceListeners.delete(listener);
}

function currentClearance(): number {
  for (let i = clearances.length - 1; i >= 0; i--) if (clearances[i].focused) return clearances[i].height;
  return 0;
}

function updateClearance(id: number, change: { height?: number; focused?: boolean } | null): void {
  const index = clearances.findIndex((c) => c.id === id);
  if (change === null) {
    if (index >= 0) clearances.splice(index, 1);
  } else if (index >= 0) {
    Object.assign(clearances[index], change);
  } else if (change.height !== undefined) {
    clearances.push({ id, height: change.height, focused: change.focused ?? true });
  }
  for (const listener of clearanceListeners) listener();
}

/**
 * For a screen's bottom area (its action buttons, a bottom bar), as its onLayout: while its
 * screen is shown on top, message bars sit above it instead of covering it. `rise`: how far
 * something docked on the area reaches above it.
 */
export function useMessageBarClearance(rise = 0): (event: LayoutChangeEvent) => void {
  const [id] = useState(() => nextId++);
  // Outside a navigator (the offline app) there is no focus to follow.
  const navigation = useContext(NavigationContext);
  const focusedRef = useRef(navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const set = (focused: boolean) => {
      focusedRef.current = focused;
      updateClearance(id, { focused });
    };
    const offFocus = navigation.addListener('focus', () => set(true));
    const offBlur = navigation.addListener('blur', () => set(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, id]);
  useEffect(() => () => updateClearance(id, null), [id]);
  return useCallback(
    (event: LayoutChangeEvent) =>
      updateClearance(id, { height: event.nativeEvent.layout.height + rise, focused: focusedRef.current }),
    [id, rise],
  );
}

/** Shows a dialog; resolves with the value passed to close, or undefined when dismissed. */
export function showDialog<T>(
  render: (close: Close<T>) => React.ReactNode,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return openOverlay<T>('dialog', render, options.dismissible ?? true);
}

/** Shows a modal bottom sheet; resolves like showDialog. */
export function showModalBottomSheet<T>(
  render: (close: Close<T>) => React.ReactNode,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return openOverlay<T>('sheet', render, options.dismissible ?? true);
}

/**
 * Closes every dialog, sheet and progress dialog (each answers undefined), e.g. when the
 * session ended and the login screen takes over.
 */
export function closeAllOverlays(): void {
  activeHost?.closeAll();
}

/** Shows a dialog over the whole screen on a transparent background (a photo); resolves like showDialog. */
export function showFullScreenDialog<T>(
  render: (close: Close<T>) => React.ReactNode,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return openOverlay<T>('fullscreen', render, options.dismissible ?? true);
}

/** A blocking progress dialog; call the returned function to remove it. */
export function showProgressDialog(message?: string): () => void {
  if (!activeHost) return () => {};
  const host = activeHost;
  const id = host.open({
    kind: 'progress',
    dismissible: false,
    resolve: () => {},
    render: () => (
      <View style={styles.progressRow}>
        <ActivityIndicator accessibilityLabel={message ?? 'Memuat'} />
        {message ? <Text style={styles.progressText}>{message}</Text> : null}
      </View>
    ),
  });
  return () => host.close(id);
}

function openOverlay<T>(
  kind: Overlay['kind'],
  render: (close: Close<T>) => React.ReactNode,
  dismissible: boolean,
): Promise<T | undefined> {
  const host = activeHost;
  if (!host) return Promise.resolve(undefined);
  return new Promise<T | undefined>((resolve) => {
    host.open({
      kind,
      dismissible,
      resolve: resolve as (value: unknown) => void,
      render: render as (close: Close<unknown>) => React.ReactNode,
    });
  });
}

interface SnackState extends SnackBarOptions {
  key: number;
}

/** Renders the message bar and the overlays above its children; one per application. */
export function UiHost({ children }: { children: React.ReactNode }) {
  // Bars, dialogs and sheets redraw in a new look too.
  useThemeMode();
  const [snack, setSnack] = useState<SnackState | null>(null);
  // Background news that comes while a bar shows waits its turn, so a success is read for its
  // full time.
  const snackRef = useRef<SnackState | null>(null);
  const waitingRef = useRef<SnackState[]>([]);
  const [overlays, setOverlays] = useState<Overlay[]>([]);
  const overlaysRef = useRef<Overlay[]>([]);
  // Keyboard focus: into the newest dialog or sheet, back to where it was when that one closes.
  const contentRef = useRef<View>(null);
  const overlayNodes = useRef(new Map<number, unknown>());
  const focusReturns = useRef(new Map<number, () => void>());
  const pendingReturn = useRef<(() => void) | null>(null);
  const { height: screenHeight } = useWindowDimensions();
  const clearance = useSyncExternalStore(subscribeClearance, currentClearance, currentClearance);

  const showSnack = (next: SnackState | null) => {
    snackRef.current = next;
    setSnack(next);
  };

  useEffect(() => {
    const host: Host = {
      showSnackBar: (options) => {
        const next = { ...options, key: nextId++ };
        if (snackRef.current && options.waitForCurrent) waitingRef.current.push(next);
        else showSnack(next);
      },
      hideCurrentSnackBar: () => showSnack(waitingRef.current.shift() ?? null),
      open: (overlay) => {
        const id = nextId++;
        focusReturns.current.set(id, rememberFocus());
        overlaysRef.current = [...overlaysRef.current, { ...overlay, id }];
        setOverlays(overlaysRef.current);
        return id;
      },
      close: (id, value) => {
        const found = overlaysRef.current.find((o) => o.id === id);
        if (!found) return;
        overlaysRef.current = overlaysRef.current.filter((o) => o.id !== id);
        pendingReturn.current = focusReturns.current.get(id) ?? null;
        focusReturns.current.delete(id);
        overlayNodes.current.delete(id);
        setOverlays(overlaysRef.current);
        found.resolve(value);
      },
      closeAll: () => {
        const open = overlaysRef.current;
        overlaysRef.current = [];
        setOverlays([]);
        for (const o of open) o.resolve(undefined);
      },
    };
    activeHost = host;
    return () => {
      if (activeHost === host) activeHost = null;
      // Nobody can answer once the host is gone.
      for (const o of overlaysRef.current) o.resolve(undefined);
      overlaysRef.current = [];
    };
  }, []);

  useEffect(() => {
    shutOut(contentRef.current, overlays.length > 0);
    const newest = overlays[overlays.length - 1];
    if (newest) focusInto(overlayNodes.current.get(newest.id));
    else if (pendingReturn.current) pendingReturn.current();
    pendingReturn.current = null;
  }, [overlays]);

  const blocked = overlays.length > 0;
  const keep = (id: number) => (node: unknown) => {
    if (node) overlayNodes.current.set(id, node);
  };

  return (
    <View style={styles.fill}>
      <View
        ref={contentRef}
        style={styles.fill}
        role="main"
        aria-hidden={blocked || undefined}
        importantForAccessibility={blocked ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
      <Portal>
        {overlays.map((o) => {
          const close: Close<unknown> = (value) => activeHost?.close(o.id, value);
          const dismiss = o.dismissible ? () => close(undefined) : undefined;
          if (o.kind === 'fullscreen' || o.kind === 'sheet') {
            const sheet = o.kind === 'sheet';
            return (
              <Modal
                key={o.id}
                visible
                onDismiss={dismiss}
                dismissable={o.dismissible}
                // A sheet's surface follows dark mode, as its own texts do; it takes at most 85 %
                // of the screen, and a taller content scrolls inside.
                contentContainerStyle={
                  sheet
                    ? [
                        styles.sheet,
                        { backgroundColor: AppTheme.surfaceColor, maxHeight: screenHeight * 0.85 },
                      ]
                    : styles.fill
                }
                style={sheet ? styles.sheetHost : styles.fill}
              >
                <View
                  testID={sheet ? 'bottom-sheet' : 'fullscreen-dialog'}
                  style={sheet ? styles.sheetBody : styles.fill}
                  ref={keep(o.id)}
                >
                  {o.render(close)}
                </View>
              </Modal>
            );
          }
          return (
            <Dialog key={o.id} visible onDismiss={dismiss} dismissable={o.dismissible}>
              <View testID={o.kind === 'progress' ? 'progress-dialog' : 'dialog'} ref={keep(o.id)}>
                {o.render(close)}
              </View>
            </Dialog>
          );
        })}
        {snack ? (
          <Snackbar
            key={snack.key}
            visible
            onDismiss={() => {
              if (snackRef.current?.key === snack.key) showSnack(waitingRef.current.shift() ?? null);
            }}
            duration={snack.duration ?? DEFAULT_SNACKBAR_MS}
            style={snack.backgroundColor ? { backgroundColor: snack.backgroundColor } : undefined}
            action={snack.action}
            // The bottom area already holds the safe-area inset.
            wrapperStyle={[
              styles.snackWrapper,
              clearance > 0 ? { bottom: clearance, paddingBottom: 0 } : null,
            ]}
          >
            {typeof snack.content === 'string' ? (
              <Text style={styles.snackText}>{snack.content}</Text>
            ) : (
              snack.content
            )}
          </Snackbar>
        ) : null}
      </Portal>
    </View>
  );
}

/** True while the component is mounted; check it after every await. */
export function useMounted(): React.RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** A pull's spinner, shown as long as the load the pull started (and not after the screen goes). */
export function usePull(load: () => Promise<void>): [pulling: boolean, pull: () => void] {
  const mounted = useMounted();
  const [pulling, setPulling] = useState(false);
  const pull = () => {
    setPulling(true);
    void load().finally(() => {
      if (mounted.current) setPulling(false);
    });
  };
  return [pulling, pull];
}

const styles = themedStyles(() => ({
  fill: { flex: 1 },
  progressRow: { flexDirection: 'row', alignItems: 'center', padding: 24, gap: 16 },
  progressText: interText(15, '400'),
  sheetHost: { justifyContent: 'flex-end' },
  sheetBody: { flexShrink: 1 },
  sheet: {
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingBottom: 16,
    marginTop: 'auto',
  },
  snackWrapper: { zIndex: 1000 },
  snackText: interText(14, '400', AppTheme.onColor),
}));
