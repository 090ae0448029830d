// The on-site AI engine for the owner and managers: its health, the model choices, a test of one
// model, and installing a model with its progress streamed line by line.

import type { ServerResponse } from 'node:http';
import { aiHealth, aiModels, chunkCuts, pullable, pullLines } from '../ai-engine';
import type { PullMode } from '../ai-engine-state';
import { refuse, type Reply, type RouteTable } from '../router';
import { BodyCheck } from '../validate';

export function register(r: RouteTable): void {
  r.route('GET', '/support/ai-health', (c) => ({ status: 200, body: aiHealth(c.db.ai_engine) }), {
    summary: 'Whether the on-site AI engine and its required models are ready, with fixes',
  });

  r.route('GET', '/support/ai-models', (c) => ({ status: 200, body: aiModels(c.db.ai_engine) }), {
    summary: 'Installed and recommended models, and which serve the scanners and chat',
  });

  r.route(
    'PUT',
    '/support/ai-models',
    (c) => {
      const s = c.db.ai_engine;
      const v = new BodyCheck(c.body);
      const vision = v.text('vision_model', { required: true, min: 1, max: 200 });
      const chat = v.text('chat_model', { max: 200 });
      // Built from the installed list, so a model that could be pulled but has not been is refused
      // as a choice.
      const have = new Set(s.installed.map((m) => m.name));
      if (vision && !have.has(vision))
        v.fail(['vision_model'], `${vision} isn't installed on this server`, 'value_error');
      // An empty chat_model skips this check and is stored as it is, which stands for using the
      // scanners' model.
      if (chat && !have.has(chat))
        v.fail(['chat_model'], `${chat} isn't installed on this server`, 'value_error');
      v.done();
      // Both choices are written together after the checks, directly into the database's engine
      // state, so the next GET shows them.
      s.vision_model = vision;
      s.chat_model = chat;
      return { status: 200, body: { vision_model: vision, chat_model: chat } };
    },
    { summary: 'Chooses the scanners’ model and the chat model (empty: the same as the scanners)' },
  );

  r.route(
    'POST',
    '/support/ai-models/try',
    async (c) => {
      const s = c.db.ai_engine;
      const v = new BodyCheck(c.body);
      const name = v.text('name', { required: true, min: 1, max: 200 });
      v.done();
      if (!s.installed.some((m) => m.name === name)) refuse(404, `${name} isn't installed on this server`);
      // Times the wait with the real clock rather than c.now(), which can be set in test mode and
      // need not move during the delay. A delay_ms of 250 gives an ms of about 250.
      const started = Date.now();
      if (s.test.delay_ms > 0) await new Promise((ok) => setTimeout(ok, s.test.delay_ms));
      const ms = Date.now() - started;
      const error = s.test.failing[name];
      // Logged before the branch below, so failed tests are counted too. A model that fails is
      // still answered with status 200, and the client has to read ok.
      s.calls?.push({ caller: 'models test', ok: error === undefined, ms });
      if (error !== undefined) return { status: 200, body: { ok: false, error } };
      return { status: 200, body: { ok: true, ms } };
    },
    { summary: 'Asks one installed model a short question and times the answer' },
  );

  r.route(
    'POST',
    '/support/ai-models/pull',
    (c) => {
      const s = c.db.ai_engine;
      const v = new BodyCheck(c.body);
      const name = v.text('name', { required: true, min: 1, max: 200 });
      v.done();
      const model = pullable(s, name);
      if (!model) refuse(404, `No model called ${name} in the library`);
      // Copied out once, so changing the pull settings while a stream is running does not alter
      // that stream.
      const { mode, chunk_ms, status, detail } = s.pull;
      if (mode === 'refuse') {
        // Without a detail the refusal is plain text instead of the usual JSON, so the client
        // meets an error body it cannot parse as `{"detail": ...}`.
        if (detail === null) return { status, type: 'text/plain', body: 'upstream unavailable' };
        refuse(status, detail);
      }
      return {
        status: 200,
        takeover: (res) =>
          streamPull(res, pullLines(name, mode), mode, chunk_ms, () => {
            // Installed only once the whole stream was sent.
            if (!s.installed.some((m) => m.name === name)) {
              const { name: n, size_gb, family, parameters, vision } = model;
              s.installed.push({ name: n, size_gb, family, parameters, vision });
            }
          }),
      } satisfies Reply;
    },
    { summary: 'Installs a model; the answer streams one JSON progress line at a time' },
  );
}

// Sends the text in uneven chunks with a pause between them; 'cut' drops the connection halfway.
async function streamPull(
  res: ServerResponse,
  text: string,
  mode: PullMode,
  pauseMs: number,
  installed: () => void,
): Promise<void> {
  const bytes = Buffer.from(text, 'utf8');
  res.writeHead(200, { 'Content-Type': 'application/x-ndjson', 'Cache-Control': 'no-store' });
  // The total length is added as the last cut so that the tail is sent; empty text has no cuts and
  // writes nothing.
  const cuts = bytes.length ? [...chunkCuts(bytes), bytes.length] : [];
  // With 101 bytes, cuts at 30, 70 and 101 and mode 'cut', stopAt is 50: the passes send bytes 0
  // to 30, then 30 to 50, and the third destroys the connection.
  const stopAt = mode === 'cut' ? Math.floor(bytes.length / 2) : bytes.length;
  let from = 0;
  for (const to of cuts) {
    // A client that has gone away ends the stream here, before installed() can run.
    if (res.destroyed) return;
    if (from >= stopAt) {
      res.destroy();
      return;
    }
    res.write(bytes.subarray(from, Math.min(to, stopAt)));
    from = Math.min(to, stopAt);
    await new Promise((ok) => setTimeout(ok, pauseMs));
  }
  // Runs before the answer ends, so a client that reloads the model list when the stream closes
  // finds the new model there. Other modes finish without installing.
  if (mode === 'ok') installed();
  res.end();
}
