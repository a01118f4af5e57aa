/*
 * Serves three short legal pages in English and French. Both versions of each page are rendered
 * once, when the routes are registered, and a request only picks one of them by its
 * Accept-Language header. A change to the texts therefore shows only after a restart.
 */
import type { FastifyInstance } from 'fastify';
import { PUBLIC } from '../auth/guard.ts';
import { inLanguage, requestLanguage, type Language } from '../language.ts';

/** Short stand-ins for the maker's legal pages, which the app opens from its Settings tab. */
const pages: Record<string, { title: string; body: string }> = {
  '/medical-disclaimer.php': {
    title: 'Medical Disclaimer',
    body: 'kelvra helps employees and employers follow a daily health screening. It gives no medical advice, diagnosis or treatment. If you feel unwell, contact a doctor or your local public health service.',
  },
  '/privacy-policy.php': {
    title: 'Privacy Policy',
    body: 'Your daily symptom reports, test reports and temperature check results go to your employer and to no one else. Temperature checks keep only whether you passed, never the temperature itself. Reports to the Tallowin sickness map are anonymous.',
  },
  '/terms-and-conditions.php': {
    title: 'Terms of Use',
    body: 'kelvra is provided to you by your employer for its health screening. Report truthfully, keep your sign-in to yourself, and ask your manager about anything that your status asks of you.',
  },
};

/**
 * Title and body go into the markup as they stand, so the table's texts and their translations
 * must be valid HTML text: a literal & or < has to be written as an entity.
 */
function page(title: string, body: string, language: Language): string {
  const text = (english: string) => inLanguage(english, language);
  return `<!doctype html>
<html lang="${language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${text(title)} – kelvra (${text('demo text')})</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5;color:#1b1b1b}
.demo{background:#fff4ce;border:1px solid #8a6d00;padding:.5rem 1rem;border-radius:.25rem}</style>
</head>
<body>
<main>
<h1>${text(title)}</h1>
<p class="demo"><strong>${text('Demo text.')}</strong> ${text('This page belongs to the kelvra demo server and stands in for the real one.')}</p>
<p>${text(body)}</p>
</main>
</body>
</html>
`;
}

/**
 * Each key of the table is the route's path, so a new entry becomes a page without further code.
 */
export function registerLegalPages(app: FastifyInstance): void {
  for (const [path, { title, body }] of Object.entries(pages)) {
    // The keys must cover each language that requestLanguage can return, since its result indexes
    // this object directly.
    const html = { en: page(title, body, 'en'), fr: page(title, body, 'fr') };
    // One URL has two bodies, so Vary tells caches to store them apart; without it a cache could
    // hand the French page to an English reader.
    app.get(path, { config: PUBLIC }, async (request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Vary', 'Accept-Language')
        .send(html[requestLanguage(request.headers['accept-language'])]),
    );
  }
}
