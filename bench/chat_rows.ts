/**
 * The chat list's rows measured in Node: the rows of a 1,000-message chat
 * built again after one new message (what a stream event costs the chat
 * screen before React) beside a plain newest-first copy of the same
 * messages, and how many rows a memoized bubble would draw again for that
 * message. Printed by `npm run bench`; alone with
 * `node -r ./bench/register.js bench/chat_rows.ts`.
 */
import { performance } from 'node:perf_hooks';
import { Message, MessageReaction } from '../src/data/models/message';
import { ChatRowBuilder, type ChatRow } from '../src/features/messages/chat_rows';

const MESSAGES = 1000;
const SAMPLES = 200;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const messageAt = (i: number) =>
  Message.fromMap({
    id: `m${i}`,
    conversation_id: 'c1',
    // Runs of three messages per sender.
    sender_id: Math.floor(i / 3) % 2 === 0 ? 'me' : 'peer',
    content: `message ${i}`,
    type: 'text',
    reply_to_id: i % 10 === 9 ? `m${i - 4}` : null,
    created_at: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
  });

const sameRow = (a: ChatRow, b: ChatRow) =>
  a.message === b.message && a.mine === b.mine && a.lastOfRun === b.lastOfRun && a.replySnippet === b.replySnippet && a.reactions === b.reactions;

export function printChatRows(): void {
  const base = Array.from({ length: MESSAGES }, (_, i) => messageAt(i));
  const reactions = base.filter((_, i) => i % 4 === 0).map((m, i) => new MessageReaction(m.id, i % 2 ? 'me' : 'peer', i % 3 ? '🔥' : '😂'));
  const next = messageAt(MESSAGES);
  const grown = [...base, next];

  const builds: number[] = [];
  const plain: number[] = [];
  let redrawn = 0;
  for (let s = 0; s < SAMPLES; s++) {
    const builder = new ChatRowBuilder();
    const before = builder.build(base, reactions, 'me');
    const t0 = performance.now();
    const after = builder.build(grown, reactions, 'me');
    builds.push(performance.now() - t0);
    const byId = new Map(before.map((r) => [r.message.id, r]));
    redrawn = after.filter((r) => {
      const old = byId.get(r.message.id);
      return !old || !sameRow(old, r);
    }).length;

    const t1 = performance.now();
    const copy = new Array(grown.length);
    for (let i = 0; i < grown.length; i++) {
      const m = grown[grown.length - 1 - i];
      copy[i] = { id: m.id, text: m.content };
    }
    plain.push(performance.now() - t1);
  }
  const b = median(builds);
  const p = median(plain);
  console.log('\nChat rows (Node, 1,000 messages, one new message, median of 200)');
  console.log(`  rows rebuilt:           ${b.toFixed(3)} ms`);
  console.log(`  plain newest-first copy:${p.toFixed(3)} ms   (ratio ${(b / Math.max(p, 1e-6)).toFixed(1)}x)`);
  console.log(`  rows whose bubble draws again: ${redrawn} (the new one, and the previous newest when it ends a run no more)`);
}

if (require.main === module) printChatRows();
