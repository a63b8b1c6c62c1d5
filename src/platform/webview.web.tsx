import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { viewportScript } from './webview.types';
import type { WebPageProps } from './webview.types';

export type { WebPageProps } from './webview.types';

// A browser cannot see, let alone stop, the navigations of a frame from another origin. So the
// page is fetched and shown in a sandboxed frame (scripts run in an opaque origin, without
// access to the app) with a small script that reports each link press and form submission
// instead of following it; the decision is then the caller's, as in the phone's web view.

const MESSAGE_KEY = '__webPageNavigation';

const INTERCEPT = `<script>(function(){
  function report(url){ parent.postMessage({ ${MESSAGE_KEY}: String(url) }, '*'); }
  document.addEventListener('click', function(event){
    var node = event.target;
    while (node && !(node.tagName === 'A' && node.hasAttribute('href'))) node = node.parentElement;
    if (!node) return;
    var raw = node.getAttribute('href');
    if (!raw || raw.charAt(0) === '#' || /^javascript:/i.test(raw)) return;
    event.preventDefault();
    report(new URL(raw, document.baseURI).href);
  }, true);
  document.addEventListener('submit', function(event){
    var form = event.target;
    event.preventDefault();
    if ((form.method || 'get').toLowerCase() !== 'get') return;
    var target = new URL(form.getAttribute('action') || document.baseURI, document.baseURI);
    target.search = new URLSearchParams(new FormData(form)).toString();
    report(target.href);
  }, true);
})();</script>`;

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The page's HTML with its base address (a web page's) and the navigation reporter put in front,
 * and, when a viewport is given, a script that adds its meta element once the page has loaded
 * (after the page's own, so it is the one that counts).
 */
export function framePage(html: string, url: string, viewport?: string): string {
  const afterLoad = viewport ? `<script>addEventListener('load',function(){${viewportScript(viewport)}});</script>` : '';
  // A page made in the app (a data URL) has no address to resolve against: the browser refuses
  // such a base and says so on the console.
  const base = /^https?:/i.test(url) ? `<base href="${escapeAttribute(url)}">` : '';
  const head = `${base}${INTERCEPT}${afterLoad}`;
  const at = html.search(/<head[^>]*>/i);
  if (at >= 0) {
    const end = html.indexOf('>', at) + 1;
    return html.slice(0, end) + head + html.slice(end);
  }
  return head + html;
}

/** A web page whose every navigation the caller decides. */
export function WebPage({ url, onShouldStartLoad, onLoaded, onError, viewport, style, testID }: WebPageProps) {
  const [page, setPage] = useState<{ url: string; html: string } | null>(null);
  const [loading, setLoading] = useState(true);
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef({ onShouldStartLoad, onLoaded, onError });
  latest.current = { onShouldStartLoad, onLoaded, onError };
  const firstLoaded = useRef(false);
  const serial = useRef(0);

  const load = useCallback((target: string) => {
    const mine = ++serial.current;
    setLoading(true);
    let status: number | undefined;
    fetch(target, { credentials: 'omit' })
      .then(async (response) => {
        if (!response.ok) {
          status = response.status;
          throw new Error(`The page could not be loaded (${response.status}).`);
        }
        const html = await response.text();
        if (mine === serial.current) setPage({ url: response.url || target, html });
      })
      .catch((error: unknown) => {
        if (mine !== serial.current) return;
        setLoading(false);
        latest.current.onError?.(error instanceof Error ? error.message : 'The page could not be loaded.', status);
      });
  }, []);

  useEffect(() => {
    firstLoaded.current = false;
    load(url);
  }, [url, load]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (!frameRef.current || event.source !== frameRef.current.contentWindow) return;
      const target = (event.data as Record<string, unknown> | null)?.[MESSAGE_KEY];
      if (typeof target !== 'string') return;
      if (latest.current.onShouldStartLoad(target)) load(target);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [load]);

  const onFrameLoad = useCallback(() => {
    setLoading(false);
    if (!firstLoaded.current) {
      firstLoaded.current = true;
      latest.current.onLoaded?.();
    }
  }, []);

  return (
    <View style={[styles.box, style]} testID={testID}>
      {page ? (
        <iframe
          ref={frameRef}
          title="page"
          srcDoc={framePage(page.html, page.url, viewport)}
          sandbox="allow-scripts allow-forms"
          onLoad={onFrameLoad}
          style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
          data-url={page.url}
        />
      ) : null}
      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  // Only a mark: presses go through to the page underneath.
  loading: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
});
