import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// A <script> element with its attributes and text.
const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/**
 * The content-policy sources that let the built page's own inline scripts
 * run, and nothing else inline: one 'sha256-…' per script written in the
 * page's text (those with a src are covered by 'self'). None when the app is
 * not built here.
 */
export function inlineScriptSources(dist: string): string[] {
  const page = join(dist, 'index.html');
  if (!existsSync(page)) return [];
  const sources = new Set<string>();
  for (const [, attrs = '', text = ''] of readFileSync(page, 'utf8').matchAll(SCRIPT)) {
    if (/\ssrc\s*=/i.test(attrs) || text === '') continue;
    sources.add(`'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
  }
  return [...sources];
}
