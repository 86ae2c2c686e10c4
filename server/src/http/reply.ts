import type { FastifyReply } from 'fastify';
import type { z } from 'zod';

/** Error answers carry `Message`, which the app reads on a 400. */
export function fail(
  reply: FastifyReply,
  status: number,
  message: string,
  extra: Record<string, unknown> = {},
) {
  return reply.code(status).send({ Message: message, ...extra });
}

/** JSON that is already serialised (cached catalogue answers are its UTF-8 bytes). */
export function sendJsonText(reply: FastifyReply, json: string | Buffer) {
  return reply.type('application/json; charset=utf-8').send(json);
}

export function zodMessage(err: z.ZodError): string {
  const issue = err.issues[0];
  if (!issue) return 'Invalid request';
  const where = issue.path.length ? issue.path.join('.') : 'body';
  return `Invalid ${where}: ${issue.message}`;
}

export type Parsed<T> = { ok: true; data: T } | { ok: false };

/** Validates with a schema; on failure answers 400 and reports it. */
export function parseOr400<T>(schema: z.ZodType<T>, value: unknown, reply: FastifyReply): Parsed<T> {
  const r = schema.safeParse(value);
  if (r.success) return { ok: true, data: r.data };
  void fail(reply, 400, zodMessage(r.error));
  return { ok: false };
}
