// Runs the stand-in content service on loopback until stopped:
//   node tools/server/run.mjs [--port 8787] [--country gb] [--fail-first N] [--error-body]
//     [--non-json] [--trickle BYTES:MS] [--archive truncated|hostile] [--only geoip,content,pictures,games]
import { parseArgs } from 'node:util';
import { ROUTES, startContentServer } from './ContentServer.mjs';

/**
 * Numeric options are declared as strings because parseArgs knows only strings and booleans; the
 * lines below convert and check them. Its strict default throws on an unknown flag.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.KOBALU_CONTENT_PORT ?? '8787' },
    country: { type: 'string', default: 'gb' },
    'fail-first': { type: 'string', default: '0' },
    'error-body': { type: 'boolean', default: false },
    'non-json': { type: 'boolean', default: false },
    trickle: { type: 'string' },
    archive: { type: 'string' },
    only: { type: 'string' },
  },
});

/**
 * Ends the process with status 2, so no check below needs an else branch.
 */
function fail(message) {
  console.error(`[content server] ${message}`);
  process.exit(2);
}

/**
 * "abc" becomes NaN and "80.5" is no integer, so both are refused, while 0 passes.
 */
const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`not a port: ${values.port}`);
const failFirst = Number(values['fail-first']);
if (!Number.isInteger(failFirst) || failFirst < 0) fail(`not a count: ${values['fail-first']}`);
let trickle = null;
// "512:100" gives bytes 512 and everyMs 100. The negated comparisons also catch NaN and a missing
// half: "512" alone leaves everyMs undefined, which is refused.
if (values.trickle) {
  const [bytes, everyMs] = values.trickle.split(':').map(Number);
  if (!(bytes > 0) || !(everyMs >= 0)) fail(`--trickle takes BYTES:MS, not ${values.trickle}`);
  trickle = { bytes, everyMs };
}
if (values.archive && values.archive !== 'truncated' && values.archive !== 'hostile') {
  fail(`--archive is truncated or hostile, not ${values.archive}`);
}
/**
 * Null when the flag is absent. Names are split at commas without trimming.
 */
const only = values.only ? values.only.split(',') : null;
for (const name of only ?? [])
  if (!ROUTES.includes(name)) fail(`no route ${name}; routes: ${ROUTES.join(', ')}`);

/**
 * A failed start ends in fail(), which exits, so the lines below can rely on having a server.
 */
const server = await startContentServer({
  port,
  country: values.country,
  faults: {
    failFirst,
    errorBody: values['error-body'],
    nonJson: values['non-json'],
    trickle,
    archive: values.archive ?? null,
    only,
  },
}).catch((error) => fail(error.code === 'EADDRINUSE' ? `port ${port} is in use` : error.message));

console.log(
  `[content server] ${server.url}: /geoip, /content/{live,staging}/<locale>/<COUNTRY>, /pictures/…, /games/<slug>.zip`,
);
/**
 * Exits only once the server has closed.
 */
const stop = () => server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
