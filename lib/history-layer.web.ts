import { useEffect, useRef } from 'react';

// An open dialog adds an entry to the browser's history, a copy of the screen's own entry (same
// URL, same router id), so that the browser's back closes the dialog instead of leaving the
// screen. The router never hears of these copies, and nothing here ever moves the history
// while the router may be writing to it:
// - the browser's back from an open dialog's entry closes the dialog and is kept from the router;
// - a dialog closed by its own controls leaves its entry in place: it stands for the screen from
//   then on, and remembers how many copies of the screen's entry lie beneath it (`DUPS`);
// - a back that lands on such a copy goes on past the copies, and the router's own steps back
//   are lengthened by them, so that one back always leaves the screen;
// - a navigation from an open dialog takes the dialog's entry instead of adding one above it.

const MARK = '__layer';
const DUPS = '__copies';

type Entry = Record<string, unknown> | null;
type Layer = { entry: number | null; back: () => void };

let serial = 0;
const layers = new Set<Layer>();
let native: { push: History['pushState']; replace: History['replaceState']; go: History['go'] } | null = null;
/** The entry we last saw as current: a popstate says where the browser went, not from where. */
let last: Entry = null;

const state = (): Entry => (window.history.state as Entry) ?? null;
const copiesOf = (entry: Entry) => (typeof entry?.[DUPS] === 'number' ? (entry[DUPS] as number) : 0);

/** Our own keys of an entry, carried over when the router rewrites it. */
function ours(entry: Entry): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  if (entry?.[MARK] !== undefined) kept[MARK] = entry[MARK];
  if (entry?.[DUPS] !== undefined) kept[DUPS] = entry[DUPS];
  return kept;
}

/** The open dialog whose entry is the current one, if any. */
function layerOnTop(): Layer | undefined {
  const mark = state()?.[MARK];
  if (mark === undefined) return undefined;
  for (const layer of layers) if (layer.entry === mark) return layer;
  return undefined;
}

function onPopState(event: PopStateEvent) {
  const from = last;
  const to = state();
  last = to;
  let closed = false;
  for (const layer of [...layers]) {
    if (layer.entry === null || layer.entry === to?.[MARK]) continue;
    // The member went back from the dialog's entry: the dialog closes, the screen stays.
    layer.entry = null;
    closed = true;
    layer.back();
  }
  if (closed) {
    event.stopImmediatePropagation();
    return;
  }
  // Back onto a copy of the screen's entry: on past the copies to the entry before the screen.
  if (from && to && from.id === to.id && copiesOf(to) < copiesOf(from)) {
    event.stopImmediatePropagation();
    native?.go.call(window.history, -(copiesOf(to) + 1));
  }
}

function install() {
  if (native || typeof window === 'undefined' || !window.history?.pushState) return;
  const { history } = window;
  native = { push: history.pushState, replace: history.replaceState, go: history.go };
  const { push, replace, go } = native;
  last = state();
  history.pushState = function pushState(entry, title, url) {
    const layer = layerOnTop();
    if (layer) {
      // A new screen from an open dialog takes the dialog's entry.
      layer.entry = null;
      replace.call(history, entry, title, url);
    } else {
      push.call(history, entry, title, url);
    }
    last = state();
  };
  history.replaceState = function replaceState(entry, title, url) {
    // The router rewrites its current entry now and then: the dialog's keys stay on it.
    const kept = ours(state());
    replace.call(
      history,
      Object.keys(kept).length > 0 ? { ...((entry as object | null) ?? {}), ...kept } : entry,
      title,
      url,
    );
    last = state();
  };
  history.go = function goBy(delta?: number) {
    // The router counts the screen's entries only, not the copies beneath the current one.
    go.call(history, delta !== undefined && delta < 0 ? delta - copiesOf(state()) : delta);
  };
  // Capture, so this runs before the router's own listener on the window and can stop it.
  window.addEventListener('popstate', onPopState, true);
}

// Installed before the router's first write, so that the keys survive it after a reload too.
install();

/** While `isOpen`, the browser's back calls `onBack` (when given) and leaves the screen as it is. */
export function useHistoryLayer(isOpen: boolean, onBack: (() => void) | undefined): void {
  const back = useRef(onBack);
  useEffect(() => {
    back.current = onBack;
  });
  const wanted = isOpen && onBack !== undefined;
  useEffect(() => {
    if (!wanted || !native) return;
    const layer: Layer = { entry: ++serial, back: () => back.current?.() };
    layers.add(layer);
    const current = state();
    native.push.call(window.history, { ...(current ?? {}), [MARK]: layer.entry, [DUPS]: copiesOf(current) + 1 }, '');
    last = state();
    return () => {
      // Closed by its own controls, its entry stays: it now stands for the screen.
      layers.delete(layer);
      layer.entry = null;
    };
  }, [wanted]);
}
