// The built app as the devserver serves it: files from the build folder, and for the page itself
// (and any client-side route) index.html with the settings that point the app at this server.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DevResponse } from './router';
import { resolveInside } from './staticFiles';

/** JSON that is safe inside an inline script: no "<", ">" or "&" can end or open a tag. */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** Puts the configuration script before the page's first script, so the app sees it at load. */
export function injectConfig(html: string, config: Record<string, string>): string {
  const tag = `<script>window.__ZOREVI_CONFIG__ = ${scriptSafeJson(config)};</script>`;
  const firstScript = html.search(/<script\b/i);
  if (firstScript >= 0) return `${html.slice(0, firstScript)}${tag}\n${html.slice(firstScript)}`;
  const headEnd = html.search(/<\/head>/i);
  if (headEnd >= 0) return `${html.slice(0, headEnd)}${tag}\n${html.slice(headEnd)}`;
  return `${tag}\n${html}`;
}

/** Answers a GET of a non-API path from the build folder. */
export function serveApp(appDir: string, path: string, config: Record<string, string>): DevResponse {
  const trimmed = path.replace(/^\/+/, '');
  if (trimmed !== '' && trimmed !== 'index.html') {
    const file = resolveInside(appDir, trimmed);
    if (file === null) return { status: 404, body: { detail: 'Not found' } };
    // A path that names a file must exist; only extension-less paths fall back to the page.
    const last = trimmed.split('/').at(-1) ?? '';
    if (last.includes('.')) return { status: 200, file, headers: { 'Cache-Control': 'no-cache' } };
  }
  let html: string;
  try {
    html = readFileSync(join(appDir, 'index.html'), 'utf8');
  } catch {
    return { status: 404, body: { detail: 'The app has not been built' } };
  }
  return {
    status: 200,
    raw: injectConfig(html, config),
    contentType: 'text/html; charset=utf-8',
    headers: { 'Cache-Control': 'no-store' },
  };
}
