/*
 * Exercises the employee's chat over HTTP from two sides: sending a message twice under one client
 * key, and fetching just what changed since a cursor. Each test builds its own server and signs in
 * for a token, then compares an answer with one taken earlier in the same test. A whole fetch
 * gives the list and a cursor; a later fetch hands that cursor back and gets changed messages and
 * deleted ids. The order of steps matters, because a cursor splits them into before and after.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { chatQueries } from '../../src/db/queries/chat.js';
import { DEMO, makeServer, userId } from './helpers.js';

type Msg = { id: number; message: string; edited: boolean; is_read: boolean; sender_type: string };

/**
 * The recipient type stands before the spread, so a test passes just the text and key but could
 * still override the recipient.
 */
const send = (s: ReturnType<typeof makeServer>, token: string, body: object) =>
  s.call('POST', '/chat/send', { token, body: { recipient_type: 'admin', ...body } });

describe('chat send with a client key', () => {
  it('a repeat of a send with its key answers the stored record and stores nothing more', async () => {
    const s = makeServer('2026-03-10T10:00');
    const token = await s.login();
    const rows = s.count('chat_messages');
    const first = await send(s, token, { message: 'Halo', client_key: 'k-0001-abcd' });
    assert.equal(first.status, 201);
    assert.equal(first.json.message.client_key, 'k-0001-abcd');
    // The clock moves five minutes on, so a record made anew by the repeat would carry a later
    // time and fail the deep comparison with the first answer.
    s.at('2026-03-10T10:05');
    const again = await send(s, token, { message: 'Halo', client_key: 'k-0001-abcd' });
    assert.equal(again.status, 200);
    assert.equal(again.json.success, true);
    assert.deepEqual(again.json.message, first.json.message);
    assert.equal(s.count('chat_messages'), rows + 1);

    // The key is the employee's own: another employee's same key is another message.
    const siti = await s.login('siti@example.com', DEMO.employeePassword);
    assert.equal((await send(s, siti, { message: 'Halo', client_key: 'k-0001-abcd' })).status, 201);
    // Without a key every send is a message of its own, as before.
    await send(s, token, { message: 'Tanpa kunci' });
    await send(s, token, { message: 'Tanpa kunci' });
    // One row for the first send, none for its repeat, one for the other employee and two for the
    // keyless pair make 4.
    assert.equal(s.count('chat_messages'), rows + 4);
  });

  it('a key that is not a short plain text is refused', async () => {
    const s = makeServer('2026-03-10T10:00');
    const token = await s.login();
    // The values break the rule in different ways: 5 characters, 65 characters, a quote with
    // spaces, and a number instead of text. The 11-character key of the test above is accepted.
    for (const client_key of ['short', 'x'.repeat(65), "k' OR 1=1 --", 12345678]) {
      const res = await send(s, token, { message: 'Halo', client_key });
      assert.equal(res.status, 422, String(client_key));
      assert.deepEqual(res.json.errors.client_key, ['Kunci pesan tidak valid.']);
    }
  });
});

describe('chat fetch since a cursor', () => {
  it('answers only what changed after the cursor: new, edited, read, deleted and hidden messages', async () => {
    const s = makeServer('2026-03-10T10:00');
    const token = await s.login();
    const q = chatQueries(s.db);
    const budi = userId(s.db, DEMO.employeeEmail);
    const full = (await s.call('GET', '/chat/fetch?recipient_type=admin', { token })).json;
    // An answer without since is a whole list that replaces the client's copy; one that echoes
    // since holds changes to merge.
    assert.equal(full.since, undefined);
    assert.equal(full.data, undefined, 'the list goes once');
    const thread = full.messages as Msg[];
    const adminMsg = thread.find((m) => m.sender_type === 'admin')!;
    const own = (await send(s, token, { message: 'Satu' })).json.message as Msg;

    const quiet = await s.call('GET', `/chat/fetch?recipient_type=admin&since=${full.cursor}`, { token });
    // Only the message sent after the cursor.
    assert.equal(quiet.json.since, full.cursor);
    // If the first fetch marked administrator messages as read, those marks must lie behind the
    // cursor it returned, or the messages would show up here beside the new one.
    assert.deepEqual(
      (quiet.json.messages as Msg[]).map((m) => m.message),
      ['Satu'],
    );
    assert.deepEqual(quiet.json.deleted, []);
    const cursor = quiet.json.cursor as string;
    // Another employee's conversation moving does not move this one's cursor.
    const siti = await s.login('siti@example.com', DEMO.employeePassword);
    await send(s, siti, { message: 'Bukan untuk Budi' });
    const nothing = await s.call('GET', `/chat/fetch?recipient_type=admin&since=${cursor}`, { token });
    assert.deepEqual([nothing.json.messages, nothing.json.deleted, nothing.json.cursor], [[], [], cursor]);

    await s.call('PATCH', `/chat/${thread[0].id}`, { token, body: { message: 'Diubah' } });
    q.readEmployeeMessages(budi, '2026-03-10T03:01:00.000Z'); // the administrator opens the chat
    const reply = q.insertFromAdmin(
      budi,
      userId(s.db, DEMO.adminEmail),
      'Balasan',
      '2026-03-10T03:02:00.000Z',
    );
    // One deletion hits the employee's own message and the other the administrator's; both ids
    // must come back in the same deleted list.
    await s.call('DELETE', `/chat/${own.id}`, { token });
    await s.call('DELETE', `/chat/${adminMsg.id}`, { token });

    const changes = (await s.call('GET', `/chat/fetch?recipient_type=admin&since=${cursor}`, { token })).json;
    const byId = new Map((changes.messages as Msg[]).map((m) => [m.id, m]));
    assert.equal(byId.get(thread[0].id)?.message, 'Diubah');
    assert.equal(byId.get(thread[0].id)?.edited, true);
    assert.equal(byId.get(reply)?.message, 'Balasan');
    assert.equal(byId.get(reply)?.is_read, true, 'read by this fetch');
    // The administrator's read mark reaches the employee's own messages.
    const ownEarlier = thread.filter((m) => m.sender_type === 'user' && !m.is_read);
    // Without an unread message of the employee's own in the seeded thread, the loop below would
    // check nothing and still pass.
    assert.ok(ownEarlier.length > 0);
    for (const m of ownEarlier) assert.equal(byId.get(m.id)?.is_read, true);
    assert.deepEqual([...changes.deleted].sort(), [own.id, adminMsg.id].sort());
    assert.ok(!byId.has(own.id) && !byId.has(adminMsg.id));

    // Whatever changed, the merged result equals the whole list fetched afresh.
    const afresh = (await s.call('GET', '/chat/fetch?recipient_type=admin', { token })).json
      .messages as Msg[];
    // Starts from the first thread plus the employee's own send, then drops the deleted ids and
    // overwrites or adds the rest by id. The sent message goes in here and out again, since its id
    // is in the deleted list.
    const merged = new Map([...thread, own].map((m) => [m.id, m]));
    for (const id of changes.deleted) merged.delete(id);
    for (const m of changes.messages as Msg[]) merged.set(m.id, m);
    // A message added by the merge lands at the end of the map, so both sides are sorted the same
    // way before they are compared.
    assert.deepEqual(
      [...merged.values()].map((m) => [m.id, m.message, m.edited, m.is_read]).sort(),
      afresh.map((m) => [m.id, m.message, m.edited, m.is_read]).sort(),
    );
  });

  it('a cursor this database never gave out gets the whole list; a malformed one is refused', async () => {
    const s = makeServer('2026-03-10T10:00');
    const token = await s.login();
    const whole = (await s.call('GET', '/chat/fetch?recipient_type=admin', { token })).json;
    // A cursor is a 16-digit hex name of the database, a dot and a counter.
    const [name, counter] = (whole.cursor as string).split('.');
    assert.match(name, /^[0-9a-f]{16}$/);
    const fetchSince = async (since: string) =>
      (await s.call('GET', `/chat/fetch?recipient_type=admin&since=${since}`, { token })).json;
    // Another database's cursor, even one its counter has passed (it was recreated since), and a
    // plain number above anything given out: the whole list.
    for (const since of [
      `${'0'.repeat(16)}.1`,
      `${'0'.repeat(16)}.${counter}`,
      `${Number(counter) + 1000}`,
    ]) {
      const answer = await fetchSince(since);
      assert.equal(answer.since, undefined, since);
      assert.deepEqual(answer.messages, whole.messages, since);
    }
    // A plain number given out before cursors carried the name still gets the changes only.
    const plain = await fetchSince(counter);
    // The plain number is echoed as it was sent, but the cursor handed back carries the name, so
    // the client's next fetch can use the full form.
    assert.deepEqual([plain.since, plain.messages, plain.cursor], [counter, [], whole.cursor]);
    // Number() would read 1e3 as 1000 and accept -1, so the written form itself has to be checked.
    // The last two lack the counter and one digit of the name.
    for (const since of ['-1', 'abc', '1e3', `${name}.`, `${name.slice(1)}.5`]) {
      assert.equal(
        (await s.call('GET', `/chat/fetch?recipient_type=admin&since=${since}`, { token })).status,
        422,
        since,
      );
    }
  });
});
