import type { FastifyRequest } from 'fastify';
import type { AppleVerifier, DevApple } from './auth/apple.ts';
import type { Tokens } from './auth/tokens.ts';
import type { Cutout } from './cutout/cutout.ts';
import { notSignedIn } from './http/envelope.ts';
import type { FileStore } from './media/file-store.ts';
import type { Db } from './store/database.ts';

/** Upload limits in bytes. */
export interface Limits {
  image: number;
  video: number;
  json: number;
}

/** What every route module works with. */
export interface Context {
  db: Db;
  files: FileStore;
  tokens: Tokens;
  apple: AppleVerifier;
  devApple: DevApple;
  cutout: Cutout;
  now: () => number;
  limits: Limits;
  /** Fixed public origin, or null to answer with the origin the request came to. */
  publicOrigin: string | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user's id, or null: set from "wt-token" before every handler. */
    userId: string | null;
  }
}

export function requireUser(request: FastifyRequest): string {
  if (!request.userId) throw notSignedIn();
  return request.userId;
}

export function originOf(context: Context, request: FastifyRequest): string {
  return context.publicOrigin ?? `${request.protocol}://${request.host}`;
}

/** Stored addresses of the service's own files are kept origin-free ("/files/…"); the answer adds the origin. */
export function absolute(origin: string, address: string | null): string | null {
  if (address === null) return null;
  return address.startsWith('/files/') ? origin + address : address;
}

export function fileUrl(origin: string, name: string | null): string {
  return name ? `${origin}/files/${name}` : '';
}
