/** Uploads (base64 data URLs) and the file view the app shows pictures from. */
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fail, ok, Raw, type Router } from '../core.ts';
import type { Db } from '../db.ts';

/**
 * The URL ends in a slash, so this path ends in a separator, and the prefix test in viewFile
 * cannot match a sibling folder whose name merely starts with 'assets'.
 */
const ASSETS = fileURLToPath(new URL('../assets/', import.meta.url));
const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.webm': 'video/webm',
};

interface StoredFile {
  type: string;
  data: Buffer;
}

function files(db: Db): Map<string, StoredFile> {
  return ((db.extra.files as Map<string, StoredFile> | undefined) ??= new Map()) as Map<string, StoredFile>;
}

/**
 * Answers undefined for anything but a base64 PNG, JPEG, GIF or WebP data URL. Line breaks inside
 * the base64 are allowed, as Buffer.from skips them.
 */
export function storeDataUrl(db: Db, dataUrl: string): string | undefined {
  const m = /^data:(image\/(png|jpe?g|gif|webp));base64,([A-Za-z0-9+/=\s]+)$/.exec(dataUrl);
  if (!m) return undefined;
  return storeFile(db, m[1]!, Buffer.from(m[3]!, 'base64'));
}

/** Keeps a picture of an image type and answers its stored path. */
export function storeFile(db: Db, type: string, data: Buffer): string {
  const sub = type.split('/')[1] ?? 'png';
  // 'image/jpeg' is stored with the ending 'jpg'; the other subtypes serve as their own ending.
  const ext = sub === 'jpeg' ? 'jpg' : sub;
  // The day is the UTC date without dashes, followed by 16 random hex digits, as in
  // 'upload/20240305/<hex>.png'.
  const path = `upload/${new Date().toISOString().slice(0, 10).replace(/-/g, '')}/${randomBytes(8).toString('hex')}.${ext}`;
  files(db).set(path, { type, data });
  return path;
}

/** Serves a stored or seeded picture; never a path outside the assets folder. */
export function viewFile(db: Db, rel: string): Raw {
  // Uploads live in memory under their exact path and win over a file in the assets folder.
  const stored = files(db).get(rel);
  if (stored) return new Raw(200, stored.data, stored.type);
  const full = normalize(join(ASSETS, rel));
  // The check works because normalize has already resolved any '..': a path that climbs out no
  // longer starts with ASSETS and gets the same 404 as a missing file.
  if (!full.startsWith(ASSETS) || !existsSync(full)) return new Raw(404, 'not found', 'text/plain');
  return new Raw(200, readFileSync(full), TYPES[extname(full).toLowerCase()] ?? 'application/octet-stream');
}

export function fileRoutes(r: Router): void {
  r.post('/sys/common/uploadFile', ({ db, body }) => {
    const path = storeDataUrl(db, String(body.base64str ?? ''));
    return path ? ok(null, path) : fail('上传失败：图片格式不正确');
  });
}
