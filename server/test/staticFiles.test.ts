import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUILD_FINGERPRINT_FILE, buildFingerprint, gameTuning } from '../../scripts/settings.mjs';
import type { TestServer } from './helper';
import { buildTestServer, QUIZ } from './helper';

const SCRIPT = `console.log(${JSON.stringify('Korvelin '.repeat(200))});`;
let publicDir: string;
let server: TestServer;

/** A file of the build with the compressed twins the build writes. */
function writeBuilt(path: string, text: string, twins = true) {
  const file = join(publicDir, path);
  writeFileSync(file, text);
  if (!twins) return;
  writeFileSync(`${file}.br`, brotliCompressSync(text));
  writeFileSync(`${file}.gz`, gzipSync(text));
}

beforeAll(async () => {
  publicDir = mkdtempSync(join(tmpdir(), 'korvelin-public-'));
  mkdirSync(join(publicDir, 'static'));
  writeBuilt('index.html', `<!doctype html><title>Korvelin</title>${'<p>Quiz</p>'.repeat(50)}`);
  writeBuilt('preview.html', `<!doctype html><title>Vorschau</title>${'<p>Frage</p>'.repeat(50)}`);
  writeBuilt('sw.js', `self.version = '${'x'.repeat(400)}';`);
  writeBuilt('static/index-D46IHSoG.js', SCRIPT);
  writeBuilt('static/nunito-latin-800-BYaO7A0Y.woff2', 'wOF2', false);
  // Built for this server's settings, or it would not be served at all.
  writeFileSync(
    join(publicDir, BUILD_FINGERPRINT_FILE),
    buildFingerprint({ ...QUIZ, key: QUIZ.contentKey, ...gameTuning({}) }),
  );
  writeBuilt('favicon.svg', `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(100)}</svg>`);
  server = await buildTestServer({ publicDir });
});
afterAll(async () => {
  await server.close();
  rmSync(publicDir, { recursive: true, force: true });
});

const get = (url: string, acceptEncoding?: string) =>
  server.app.inject({ url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });

describe('the built app', () => {
  it.each([
    ['/', "frame-ancestors 'none'"],
    ['/index.html', "frame-ancestors 'none'"],
    ['/preview.html', "frame-ancestors 'self'"],
    ['/preview.html?x=1', "frame-ancestors 'none'"],
  ])('lets only the question preview be framed, by its own origin (%s)', async (url, policy) => {
    const response = await get(url, 'br');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-security-policy']).toContain(policy);
    expect(response.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ])('is sent compressed as accepted (%s)', async (accepted, encoding) => {
    const response = await get('/static/index-D46IHSoG.js', accepted);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toContain('javascript');
    expect(response.headers.vary).toContain('accept-encoding');
    const body = encoding === 'br' ? brotliDecompressSync(response.rawPayload).toString() : undefined;
    if (body !== undefined) expect(body).toBe(SCRIPT);
    if (encoding === undefined) expect(response.body).toBe(SCRIPT);
  });

  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/static/index-D46IHSoG.js', 'public, max-age=31536000, immutable'],
    ['/static/nunito-latin-800-BYaO7A0Y.woff2', 'public, max-age=31536000, immutable'],
    ['/favicon.svg', 'public, max-age=0'],
  ])('lets %s be kept as "%s"', async (url, cacheControl) => {
    for (const accepted of ['br', undefined]) {
      expect((await get(url, accepted)).headers['cache-control']).toBe(cacheControl);
    }
  });
});
