/**
 * Builds small HTML pages as strings, with the text-escaping helper that page applies to its
 * title.
 */
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * A single pass, so the ampersand of an entity just written is not escaped again; calling this
 * twice does turn "&amp;" into "&amp;amp;".
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);
}

/** A small self-contained page (gateway, result, account pages). */
export function page(title: string, body: string): string {
  // The body goes in as markup, unescaped, so callers must run escapeHtml on any text they place
  // in it.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:24px;background:#f6f7f9;color:#222}
main{max-width:420px;margin:0 auto;background:#fff;border-radius:12px;padding:24px;box-shadow:0 2px 8px rgba(0,0,0,.08)}
h1{font-size:1.3rem;margin-top:0}
button{font-size:1rem;padding:12px 20px;border-radius:8px;border:0;margin:6px 8px 6px 0;cursor:pointer}
#pay{background:#2e7d32;color:#fff} #fail{background:#eee;color:#333}
input{font-size:1rem;padding:10px;width:100%;box-sizing:border-box;margin:6px 0 12px}
.amount{font-size:1.6rem;font-weight:600}
table{border-collapse:collapse;width:100%}td,th{border-bottom:1px solid #eee;padding:6px;text-align:left;font-size:.9rem}
</style></head><body><main>${body}</main></body></html>`;
}
