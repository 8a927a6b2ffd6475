/*
 * Renders a shared entry as a small HTML page whose Open Graph tags give link previews a title and
 * text. The route looks the entry up, builds the sentences, and passes them to `page` with a link
 * that takes the reader into the game.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { ApiError, parse } from '../http/errors';
import { escapeHtml } from '../http/html';
import { entryParams } from '../schemas/boards';

/**
 * Keeps a query the game URL already has: `/play?lang=en` gains `&challenge=…`, `/play` gains
 * `?challenge=…`.
 */
function gameLink(gameUrl: string, entryId: string): string {
  const joiner = gameUrl.includes('?') ? '&' : '?';
  return `${gameUrl}${joiner}challenge=${encodeURIComponent(entryId)}`;
}

/**
 * Takes plain text and escapes it here, so callers must not escape first or entities would show
 * twice over.
 */
function page(title: string, body: string, link: string): string {
  const t = escapeHtml(title);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${t}</title>
<meta property="og:title" content="${t}">
<meta property="og:description" content="${escapeHtml(body)}">
</head>
<body>
<h1>${t}</h1>
<p>${escapeHtml(body)}</p>
<p><a href="${escapeHtml(link)}">Take the challenge</a></p>
</body>
</html>
`;
}

export function challengeRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/c/:entryId', async (request, reply) => {
    // No script runs on this page and nothing is loaded from elsewhere.
    reply
      .header('content-security-policy', "default-src 'none'; base-uri 'none'; form-action 'none'")
      .header('x-content-type-options', 'nosniff');
    let entry;
    try {
      entry = await ctx.leaderboards.entry(parse(entryParams, request.params, 'path').entryId);
    } catch (error) {
      // A malformed id (400) and a missing entry (404) both become the readable 404 page; server
      // failures and unexpected errors go on to the app's error handling.
      if (!(error instanceof ApiError) || error.status >= 500) throw error;
      const html = page(
        'Kravok Punch',
        'This challenge is no longer on the board.',
        ctx.config.gameUrl,
      );
      return reply.code(404).type('text/html; charset=utf-8').send(html);
    }
    // Figures are rounded for reading only: a score of 87.6 shows as 88.
    const title = `${entry.name} scored ${Math.round(entry.score)} on ${entry.material}`;
    const body =
      `Rank ${entry.rank.rank} of ${entry.rank.size} on the all-time ${entry.material} board ` +
      `(${entry.input === 'pointer' ? 'mouse' : 'motion sensor'}): ${Math.round(entry.speed)} ms, ` +
      `${entry.force.toFixed(2)} g. Can you beat it?`;
    const html = page(title, body, gameLink(ctx.config.gameUrl, entry.entryId));
    return reply.type('text/html; charset=utf-8').send(html);
  });
}
