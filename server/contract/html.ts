/**
 * Just enough HTML reading to do what a person does on a gateway page: find an element by id, read its
 * inner markup, and work out which request pressing a button sends (its form, a link, or a location
 * change in its click handler). No scripts are run.
 */

export interface Submission {
  method: 'GET' | 'POST';
  url: string;
  /** Form fields in document order; sent as the query (GET) or a form body (POST). */
  fields: Array<[string, string]>;
}

const attrRe = /([^\s=/>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g;

function attributes(tagBody: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of tagBody.matchAll(attrRe)) {
    const name = (m[1] ?? '').toLowerCase();
    if (!name) continue;
    out.set(name, unescapeHtml(m[2] ?? m[3] ?? m[4] ?? ''));
  }
  return out;
}

export function unescapeHtml(s: string): string {
  return s
    .replace(/&quot;/g, '"')
    .replace(/&#39;|&#x27;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

interface Tag {
  name: string;
  attrs: Map<string, string>;
  start: number;
  end: number;
}

function tags(html: string): Tag[] {
  const out: Tag[] = [];
  for (const m of html.matchAll(/<([a-zA-Z][a-zA-Z0-9-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g)) {
    out.push({
      name: (m[1] ?? '').toLowerCase(),
      attrs: attributes(m[2] ?? ''),
      start: m.index,
      end: m.index + m[0].length,
    });
  }
  return out;
}

export function hasElementId(html: string, id: string): boolean {
  return tags(html).some((t) => t.attrs.get('id') === id);
}

/** Inner markup of the element with this id (what a script reading innerHTML gets), or undefined. */
export function innerHtmlById(html: string, id: string): string | undefined {
  const open = tags(html).find((t) => t.attrs.get('id') === id);
  if (!open) return undefined;
  const close = html.indexOf(`</${open.name}`, open.end);
  if (close < 0) return undefined;
  const inner = html.slice(open.end, close);
  // Nested elements of the same name are not expected in a status label.
  return inner;
}

/** The request that pressing the element with this id sends, or a reason why it cannot be told. */
export function submissionFor(html: string, pageUrl: string, id: string): Submission | string {
  const all = tags(html);
  const el = all.find((t) => t.attrs.get('id') === id);
  if (!el) return `no element with id "${id}"`;
  const abs = (u: string) => new URL(u, pageUrl).toString();

  if (el.name === 'a' && el.attrs.has('href')) {
    return { method: 'GET', url: abs(el.attrs.get('href') ?? ''), fields: [] };
  }
  const onclick = el.attrs.get('onclick') ?? '';
  const loc =
    /location(?:\.href)?\s*=\s*(["'])(.*?)\1/.exec(onclick) ??
    /location\.(?:assign|replace)\(\s*(["'])(.*?)\1/.exec(onclick);
  if (loc) return { method: 'GET', url: abs(loc[2] ?? ''), fields: [] };

  const form = enclosingForm(html, all, el);
  if (!form) return `element "${id}" is neither a link nor inside a form`;
  const method =
    (el.attrs.get('formmethod') ?? form.attrs.get('method') ?? 'GET').toUpperCase() === 'POST'
      ? 'POST'
      : 'GET';
  const action = el.attrs.get('formaction') ?? form.attrs.get('action') ?? pageUrl;
  const fields: Array<[string, string]> = [];
  for (const t of all) {
    if (t.start < form.start || t.start > form.close) continue;
    const name = t.attrs.get('name');
    if (!name || t.attrs.has('disabled')) continue;
    if (t.name === 'input') {
      const type = (t.attrs.get('type') ?? 'text').toLowerCase();
      if (type === 'submit' || type === 'button' || type === 'image' || type === 'reset') {
        if (t === el) fields.push([name, t.attrs.get('value') ?? '']);
        continue;
      }
      if ((type === 'checkbox' || type === 'radio') && !t.attrs.has('checked')) continue;
      fields.push([name, t.attrs.get('value') ?? (type === 'checkbox' ? 'on' : '')]);
    } else if (t.name === 'button') {
      if (t === el) fields.push([name, t.attrs.get('value') ?? '']);
    } else if (t.name === 'textarea') {
      const close = html.indexOf('</textarea', t.end);
      fields.push([name, unescapeHtml(html.slice(t.end, close < 0 ? t.end : close))]);
    }
  }
  return { method, url: abs(action), fields };
}

function enclosingForm(html: string, all: Tag[], el: Tag): (Tag & { close: number }) | undefined {
  const ownerId = el.attrs.get('form');
  const candidates = all.filter((t) => t.name === 'form');
  for (const f of candidates.reverse()) {
    const close = html.indexOf('</form', f.end);
    const closeAt = close < 0 ? html.length : close;
    if (ownerId !== undefined ? f.attrs.get('id') === ownerId : f.start < el.start && el.start < closeAt) {
      return { ...f, close: closeAt };
    }
  }
  return undefined;
}
