// The challenge server: the points upload and the contest page the app shows full screen.
// The page learns the learner from its address: #!/<account>/<learner>/<token>/?first_time=..&grade=..,
// each part encoded, and shows what it read so that tests can see it.
import type { FastifyInstance } from 'fastify';
import type { Store } from './types.ts';
import { accountOf } from './http.ts';
import { asRecord, fieldError, isRecord, nowIso, numeric, text } from './values.ts';

/** Points each learner has uploaded so far, by learner id. */
function totals(store: Store): Record<string, number> {
  // Added up again from all uploads on each call, so there is no stored total to keep in step.
  const sums: Record<string, number> = {};
  for (const upload of store.state.points) {
    const body = asRecord(upload.body);
    // Turned into text, so that uploads with client id 7 and "7" count for the same learner.
    const learner = String(body.client_id);
    const points = Array.isArray(body.points) ? body.points : [];
    // Entries without a usable score count as 0. Uploads of [{score: 5}, {score: 3}] and later
    // [{}] make 8 for that learner.
    sums[learner] =
      (sums[learner] ?? 0) + points.reduce<number>((sum, entry) => sum + (numeric(asRecord(entry).score) ?? 0), 0);
  }
  return sums;
}

function contestPage(store: Store): string {
  // A learner id containing a closing script tag would end the page's script early. The escape
  // avoids that, and JavaScript still reads it as the same character.
  const data = JSON.stringify(totals(store)).replace(/</g, '\\u003c');
  // Browsers do not send the part after # to the server, so the page gets the totals of all
  // learners and its script picks one. For #!/acc/l1/tok/?grade=3 it looks up l1 and shows class
  // 3. A backslash meant for the page must be doubled inside this template.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Weekly Challenge</title>
<style>
  body { margin: 0; font-family: sans-serif; background: #1e88e5; color: #fff; text-align: center; }
  main { padding: 2rem 1rem; }
  .points { font-size: 3rem; font-weight: bold; margin: 1rem 0; }
</style>
</head>
<body>
<main>
  <h1>Weekly Challenge</h1>
  <p id="welcome" hidden>Welcome to the challenge! Finish lessons to earn points.</p>
  <p>Your points</p>
  <p class="points" id="points">0</p>
  <p id="grade"></p>
  <dl id="parts">
    <dt>Account</dt><dd data-part="account"></dd>
    <dt>Learner</dt><dd data-part="learner"></dd>
    <dt>Token</dt><dd data-part="token"></dd>
    <dt>First time</dt><dd data-part="first_time"></dd>
    <dt>Class</dt><dd data-part="grade"></dd>
  </dl>
</main>
<script>
  var totals = ${data};
  var parts = location.hash.replace(/^#!\\//, '').split('?');
  var path = parts[0].split('/');
  var query = new URLSearchParams(parts[1] || '');
  var decode = function (part) {
    try { return decodeURIComponent(part || ''); } catch (error) { return ''; }
  };
  var learner = decode(path[1]);
  var shown = {
    account: decode(path[0]),
    learner: learner,
    token: decode(path[2]),
    first_time: query.get('first_time') || '',
    grade: query.get('grade') || '',
  };
  Object.keys(shown).forEach(function (name) {
    document.querySelector('[data-part="' + name + '"]').textContent = shown[name];
  });
  document.getElementById('points').textContent = String(totals[learner] || 0);
  document.getElementById('welcome').hidden = query.get('first_time') !== 'true';
  if (query.get('grade')) document.getElementById('grade').textContent = 'Class ' + query.get('grade');
</script>
</body>
</html>
`;
}

export function challengeRoutes(app: FastifyInstance, store: Store): void {
  // Built anew for each request, so reloading the page shows points uploaded since.
  app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(contestPage(store)));

  app.post('/points/', async (request, reply) => {
    const body = request.body;
    // The conversion lets a numeric client id pass, while a missing or null one becomes empty text
    // and is refused.
    if (!isRecord(body) || !text(String(body.client_id ?? ''))) {
      return reply.code(400).send(fieldError('client_id', 'This field is required.'));
    }
    if (!Array.isArray(body.points)) return reply.code(400).send(fieldError('points', 'Expected a list of items.'));
    // An upload without a matching account is still stored, with account null. The headers are
    // copied so that the entry holds its own object.
    const entry = {
      id: store.state.nextId++,
      account: accountOf(store, request)?.id ?? null,
      body,
      headers: { ...request.headers },
      created: nowIso(),
    };
    store.state.points.push(entry);
    // received counts the entries of this upload; it is not a sum of their scores.
    return reply.code(201).send({ id: entry.id, client_id: body.client_id, received: body.points.length });
  });
}
