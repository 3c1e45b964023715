// A static server for a built app on a free port of 127.0.0.1; unknown paths get index.html.
// With `host: true` it serves as a real host would: gzip for text, and Vite's hashed files cached
// for a year (everything else revalidated).
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.webmanifest': 'application/manifest+json',
};
const text = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt', '.webmanifest']);
/**
 * Matches /assets/index-Ab12Cd_9.js, but not /assets/translations/en.json: no further folder is
 * allowed, and the name must end in a dash and eight characters before its extension.
 */
const hashed = /^\/assets\/[^/]+-[\w-]{8}\.\w+$/;

export async function serve(root, extra = {}, { host = false } = {}) {
  // Holds compressed bodies by file path for the server's lifetime, so each file is compressed
  // only once and later requests don't pay for it.
  const zipped = new Map();
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname));
    // Entries of `extra` are keyed by request path and win over files on disk; they are sent
    // without the `host` headers.
    if (extra[path]) {
      res.writeHead(200, { 'content-type': types[extname(path)] ?? 'text/plain' });
      res.end(extra[path]);
      return;
    }
    let file = join(root, path);
    let body;
    try {
      body = await readFile(file);
    } catch {
      // Reassigning `file` makes the content type follow index.html and not the requested path.
      // The root path ends up here as well, since reading a directory fails.
      file = join(root, 'index.html');
      body = await readFile(file);
    }
    const headers = { 'content-type': types[extname(file)] ?? 'application/octet-stream' };
    if (host) {
      headers['cache-control'] = hashed.test(path)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache';
      if (text.has(extname(file)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
        if (!zipped.has(file)) zipped.set(file, gzipSync(body, { level: 9 }));
        body = zipped.get(file);
        headers['content-encoding'] = 'gzip';
        // The body depends on the request's accept-encoding, so caches must keep the variants
        // apart.
        headers.vary = 'accept-encoding';
      }
    }
    res.writeHead(200, headers);
    res.end(body);
  });
  // The port is assigned by the system and can be read only once the server is listening.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((r) => server.close(r)) };
}
