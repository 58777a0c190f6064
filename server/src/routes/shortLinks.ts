import { HttpError, isJsonType, isPlainObject, readJsonBody, sendJson } from '../http';
import type { Handler, Route } from '../router';
import { CODE_PATTERN, httpAddress, MAX_LINK_BYTES } from '../shortlinks';
import type { ServerContext } from './context';

/** POST /api/shortlinks makes a short link; GET /s/<code> follows one. */
export function shortLinkRoutes(context: ServerContext): Route[] {
  const { shortLinks } = context;
  const create: Handler = async ({ req, res }) => {
    // A page of another origin may send text/plain without asking first; JSON needs a preflight.
    if (!isJsonType(req.headers['content-type']))
      throw new HttpError(415, 'the body must be sent as application/json');
    const body = await readJsonBody(req);
    const link = isPlainObject(body) ? httpAddress(body.link) : undefined;
    if (!link) throw new HttpError(400, '"link" must be an absolute http or https address');
    if (Buffer.byteLength(link) > MAX_LINK_BYTES)
      throw new HttpError(400, `"link" must be at most ${MAX_LINK_BYTES} bytes once normalised`);
    sendJson(res, 201, { shortLink: `${context.origin()}/s/${shortLinks.shorten(link)}` });
  };
  const follow: Handler = ({ res, path }) => {
    const code = path.slice('/s/'.length);
    const link = CODE_PATTERN.test(code) ? shortLinks.resolve(code) : undefined;
    if (!link) throw new HttpError(404, 'unknown short link');
    res.writeHead(302, { Location: link, 'Cache-Control': 'no-store', 'Content-Length': '0' });
    res.end();
  };
  return [
    // A link made here redirects from the domain that opens the app: only the app makes them.
    {
      path: '/api/shortlinks',
      cors: { allows: (origin) => context.appOrigins().includes(origin) },
      methods: { POST: create },
    },
    { path: '/s/*', methods: { GET: follow, HEAD: follow } },
  ];
}
