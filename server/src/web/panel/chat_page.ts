/*
 * Shows the administrator the list of conversations and a single thread, and stores replies. Both
 * routes for one conversation resolve the path id through the shared `employee` lookup and go back
 * to the list with `err=missing` when it finds nobody. A reply is inserted before the employee is
 * notified, because the notification carries the message id.
 */
import { iso } from '../../clock.js';
import { notifyUser } from '../../push/notify.js';
import { formAllowed } from '../session.js';
import { html } from '../html.js';
import { chatQueries } from '../../db/queries/chat.js';
import { userQueries } from '../../db/queries/users.js';
import { csrfField, page, text, type Form, type PanelContext, listTable } from './common.js';
import { momentText } from './dates.js';

/** Chat: every conversation, one conversation, the reply. */
export function mountChatPage({ app, deps, db, clock, sessionOf }: PanelContext): void {
  app.get('/admin/chat', (c) => {
    const s = sessionOf(c);
    const rows = chatQueries(db).conversations();
    const body = html`<h1>Chat</h1>
      ${listTable(
        ['Karyawan', 'Belum dibaca', 'Terakhir'],
        'Belum ada percakapan.',
        rows.map(
          (r) =>
            html`<tr>
              <td class="title">
                <a href="/admin/chat/${r.id}">${r.name}</a> <span class="muted">${r.nik ?? ''}</span>
              </td>
              <td data-label="Belum dibaca">
                ${r.unread > 0 ? html`<span class="badge pending">${r.unread}</span>` : '0'}
              </td>
              <td class="when" data-label="Terakhir">${momentText(r.last_at)}</td>
            </tr>`,
        ),
      )}`;
    return page(c, s, 'Chat', body);
  });

  const employee = (id: number) => userQueries(db).employee(id);

  // This GET also writes: loading or reloading the page marks the employee's messages as read.
  app.get('/admin/chat/:userId', (c) => {
    const s = sessionOf(c);
    const user = employee(Number(c.req.param('userId')));
    if (!user) return c.redirect('/admin/chat?err=missing', 302);
    const msgs = chatQueries(db).adminThread(user.id);
    // Opening the conversation reads the employee's messages.
    chatQueries(db).readEmployeeMessages(user.id, iso(clock.now()));
    // Only 'user' means the employee; every other sender type is drawn on the administrator's
    // side, named 'Admin' when no sender name is stored.
    const body = html`<p><a href="/admin/chat">Semua percakapan</a></p>
      <h1>Chat dengan ${user.name}</h1>
      <div class="card chat" role="log" aria-label="Percakapan" tabindex="0">
        <div>
          ${msgs.length === 0 ? html`<p class="muted">Belum ada pesan.</p>` : ''}
          ${msgs.map(
            (m) =>
              html`<div class="msg ${m.sender_type === 'user' ? 'user' : 'admin'}" data-message-id="${m.id}">
                <div class="muted">
                  ${m.sender_type === 'user' ? user.name : (m.sender_name ?? 'Admin')} ·
                  ${momentText(m.created_at)}${m.edited ? ' (diedit)' : ''}
                </div>
                <div class="text">${m.message}</div>
              </div>`,
          )}
        </div>
      </div>
      <form class="card row" method="post" action="/admin/chat/${user.id}">
        ${csrfField(s)}
        <textarea
          name="message"
          rows="2"
          required
          maxlength="2000"
          placeholder="Tulis balasan"
          aria-label="Balasan"
        ></textarea
        ><button type="submit">Kirim</button>
      </form>`;
    return page(c, s, 'Chat', body);
  });

  // Registered directly on `app` because `post` takes one fixed return path, while this route
  // returns to the conversation in question. It therefore has to make the token check itself.
  app.post('/admin/chat/:userId', async (c) => {
    const s = sessionOf(c);
    const form = (await c.req.parseBody()) as Form;
    const user = employee(Number(c.req.param('userId')));
    if (!user) return c.redirect('/admin/chat?err=missing', 303);
    const back = `/admin/chat/${user.id}`;
    // The employee is looked up first since the return path needs the id, but nothing is written
    // until the token has passed.
    if (!formAllowed(c, s, form._token)) return c.redirect(`${back}?err=csrf`, 303);
    const message = text(form.message);
    // Trimming comes first, so a reply of blanks is refused; exactly 2000 characters still pass.
    if (!message || message.length > 2000) return c.redirect(`${back}?err=invalid`, 303);
    const now = iso(clock.now());
    const messageId = chatQueries(db).insertFromAdmin(user.id, s.user.id, message, now);
    // Long replies are previewed as 137 characters plus three dots, 140 in all; the stored message
    // keeps its full length.
    notifyUser(
      db,
      user.id,
      {
        type: 'chat',
        title: `Pesan dari ${s.user.name}`,
        body: message.length > 140 ? `${message.slice(0, 137)}...` : message,
        data: { message_id: messageId, recipient_type: 'admin' },
      },
      clock.now(),
      deps.hub,
    );
    // Status 303 makes the browser fetch the conversation with GET, so reloading the page
    // afterwards does not post the reply again.
    return c.redirect(`${back}?done=replied`, 303);
  });
}
