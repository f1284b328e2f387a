/** Text that is already HTML. Everything else interpolated into `html` is escaped. */
export class SafeHtml {
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

export function escapeHtml(value: unknown): string {
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function render(value: unknown): string {
  if (value === null || value === undefined || value === false) return '';
  if (value instanceof SafeHtml) return value.value;
  if (Array.isArray(value)) return value.map(render).join('');
  return escapeHtml(value);
}

/** Tagged template: interpolated values are escaped unless they are SafeHtml (or arrays of it). */
export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let out = strings[0];
  for (let i = 0; i < values.length; i++) out += render(values[i]) + strings[i + 1];
  return new SafeHtml(out);
}

export const raw = (text: string) => new SafeHtml(text);

const STYLE = `
*{box-sizing:border-box}body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f5f6f8;color:#1f2937}
header{background:#f57c00;color:#fff;padding:12px 16px;display:flex;gap:16px;align-items:center;flex-wrap:wrap}
header a,header button.link{color:#fff;text-decoration:none;font-weight:500}header button.link{background:none;padding:0}header .brand{font-weight:700;margin-right:auto}
main{padding:16px;max-width:1100px;margin:0 auto}h1{font-size:20px;margin:4px 0 16px}h2{font-size:16px;margin:20px 0 8px}
table{width:100%;border-collapse:collapse;background:#fff;border-radius:8px;overflow:hidden}th,td{padding:8px;border-bottom:1px solid #e5e7eb;text-align:left;vertical-align:top;font-size:14px}
th{background:#fafafa}form.inline{display:inline}input,select,textarea{font:inherit;padding:6px 8px;border:1px solid #d1d5db;border-radius:6px}
textarea{width:100%}button{font:inherit;padding:6px 12px;border:0;border-radius:6px;background:#f57c00;color:#fff;cursor:pointer}
button.secondary{background:#6b7280}button.danger{background:#dc2626}button.ok{background:#059669}
.card{background:#fff;border-radius:8px;padding:16px;margin-bottom:16px;box-shadow:0 1px 2px rgba(0,0,0,.06)}
.flash{padding:10px 12px;border-radius:6px;margin-bottom:12px}.flash.ok{background:#ecfdf5;color:#065f46}.flash.err{background:#fef2f2;color:#991b1b}
.muted{color:#6b7280;font-size:13px}.badge{display:inline-block;padding:2px 8px;border-radius:10px;font-size:12px;background:#e5e7eb}
.badge.pending{background:#fef3c7}.badge.approved{background:#d1fae5}.badge.rejected{background:#fee2e2}
.grid{display:grid;grid-template-columns:repeat(auto-fit,minmax(180px,1fr));gap:12px}.stat{font-size:28px;font-weight:700}
.chat{max-height:420px;overflow:auto}.msg{margin:6px 0;padding:8px 10px;border-radius:8px;max-width:80%}.msg.user{background:#fff;border:1px solid #e5e7eb}.msg.admin{background:#fff3e0;margin-left:auto}
label{display:block;margin:8px 0 4px;font-size:13px;color:#374151}.row{display:flex;gap:8px;flex-wrap:wrap;align-items:end}
`;

export interface LayoutOptions {
  title: string;
  body: SafeHtml;
  /** Shown in the top bar when signed in. */
  userName?: string;
  /** The session's form token, for the logout form of the top bar. */
  csrf?: string;
  flash?: { kind: 'ok' | 'err'; text: string } | null;
}

export function layout({ title, body, userName, csrf, flash }: LayoutOptions): string {
  const nav = userName
    ? html`<a href="/admin">Dasbor</a><a href="/admin/leaves">Cuti</a
        ><a href="/admin/announcements">Pengumuman</a> <a href="/admin/chat">Chat</a
        ><a href="/admin/zones">Zona</a><a href="/admin/shifts">Shift</a> <span>${userName}</span>
        <form method="post" action="/logout" class="inline">
          <input type="hidden" name="_token" value="${csrf ?? ''}" /><button type="submit" class="link">
            Logout
          </button>
        </form>`
    : html``;
  return `<!doctype html>${html`<html lang="id">
    <head>
      <meta charset="utf-8" />
      <meta name="viewport" content="width=device-width,initial-scale=1" />
      <title>${title} · Panel HRD &amp; Admin</title>
      <style>
        ${raw(STYLE)}
      </style>
    </head>
    <body>
      <header><span class="brand">Panel HRD &amp; Admin</span>${nav}</header>
      <main>
        ${flash ? html`<div class="flash ${flash.kind}" role="status">${flash.text}</div>` : ''}${body}
      </main>
    </body>
  </html>`}`;
}
