import { Type } from '@sinclair/typebox';
import { EmptyReply, NullReply, Text, endpoint } from './common.js';

export const ServerMenuRow = Type.Object({ modul: Type.String(), baslik: Type.String(), ikon: Type.String(), icerik_id: Type.Integer() });
export const Invitation = Type.Object({ id: Type.Integer(), date: Type.String(), question: Type.String() });
/** Name and member number enciphered. */
export const DirectoryMember = Type.Object({ id: Type.Integer(), adsoyad: Type.String(), urno: Type.String() });

export const LoginResponse = Type.Object({
  jwt: Type.String(),
  key: Type.String(),
  /** The `k` of every picture and document address while this session lives. */
  readkey: Type.String(),
  menu: Type.Array(ServerMenuRow),
  myself: Type.Integer(),
  cid: Type.Integer(),
  reklam: EmptyReply,
  // A list even when there is no open invitation.
  events: Type.Array(Invitation),
  uyeler: Type.Array(DirectoryMember),
});

/**
 * A password sign-in, or with both empty a fingerprint sign-in by `touchId` alone. null: refused; []: this phone
 * was never bound by a password sign-in.
 */
export const login = endpoint('login', {
  body: Type.Object({ username: Text(254), password: Text(1024), touchId: Text(512) }),
  reply: Type.Union([NullReply, EmptyReply, LoginResponse]),
});
