// The staff's page, `/directo/staff`: a small page of its own (no app around it, so it opens at
// once on a phone in a stand), whose script and style are files of their own under a policy
// that admits nothing else (`staffPageHeaders`).

import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { staffPageHeaders } from '../http/security-headers.ts';

export const STAFF_PAGE_PATH = '/directo/staff';

const SCRIPT = 'text/javascript; charset=utf-8';
const FILES = [
  [STAFF_PAGE_PATH, 'staff.html', 'text/html; charset=utf-8'],
  [`${STAFF_PAGE_PATH}.js`, 'staff.js', SCRIPT],
  [`${STAFF_PAGE_PATH}.css`, 'staff.css', 'text/css; charset=utf-8'],
  // The script's modules, asked for by their names beside it ("./staff-outbox.js").
  ['/directo/staff-outbox.js', 'staff-outbox.js', SCRIPT],
  ['/directo/staff-requests.js', 'staff-requests.js', SCRIPT],
  ['/directo/staff-view.js', 'staff-view.js', SCRIPT],
  ['/directo/staff-parts.js', 'staff-parts.js', SCRIPT],
  ['/directo/staff-sender.js', 'staff-sender.js', SCRIPT],
  ['/directo/staff-session.js', 'staff-session.js', SCRIPT],
] as const;

export function registerStaffPage(app: FastifyInstance): void {
  const headers = staffPageHeaders();
  for (const [path, file, type] of FILES) {
    const body = readFileSync(new URL(`./staff/${file}`, import.meta.url));
    app.get(path, { schema: { hide: true }, helmet: headers }, (_request, reply) =>
      // A new version of the page is seen on the next visit; nothing of it is worth keeping.
      reply.type(type).header('cache-control', 'no-cache').send(body),
    );
  }
}
