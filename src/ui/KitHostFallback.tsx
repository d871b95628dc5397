import React, { useContext, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import {
  endFallbackCommit,
  fallbackServes,
  kitHostsSnapshot,
  newFallbackId,
  registerFallback,
  subscribeKitHosts,
  InsideFallbackPage,
  type KitHostKind,
  type KitHostsState,
} from './kitHosts';

/** A layer this fallback has to draw itself: provided, and its real host is not mounted. */
function missing(hosts: KitHostsState, kind: KitHostKind) {
  const draw = hosts.layers[kind];
  return draw && fallbackServes(kind, hosts) ? draw : null;
}

/**
 * Stand-in for the frame's overlay hosts, placed as the last child of a screen's root view. Inside
 * the frame it draws nothing. A screen rendered on its own (a test, a component preview) has no
 * frame, so this draws the pages pushed with `pushPage` over the screen, the sheets above them and
 * the dialogs on top. Each layer is drawn only while its real host is absent, so nothing ever shows
 * twice; when several screens carry one, only one draws (see `leaderOf`).
 */
export function KitHostFallback() {
  // A page that a fallback draws is already inside the overlays; its own fallback stays out of the
  // election, or the stack would end up drawn inside one of its pages.
  const insidePage = useContext(InsideFallbackPage);
  return insidePage ? null : <Candidate />;
}

function Candidate() {
  const [id] = useState(newFallbackId);
  useLayoutEffect(() => registerFallback(id), [id]);
  useEffect(endFallbackCommit, []);
  const hosts = useSyncExternalStore(subscribeKitHosts, kitHostsSnapshot, kitHostsSnapshot);
  if (hosts.leader !== id) return null;
  const pages = missing(hosts, 'stack');
  const sheets = missing(hosts, 'sheets');
  const messages = missing(hosts, 'messages');
  const above = (
    <>
      {sheets?.(null)}
      {messages?.(null)}
    </>
  );
  return pages ? pages(above) : above;
}
