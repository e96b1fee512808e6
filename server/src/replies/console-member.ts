import { Type, type TSchema } from '@sinclair/typebox';
import type { Member } from '../db/schema.js';
import { MEMBER_FIELDS } from '../members/member-fields.js';
import { hasPassword } from '../security/passwords.js';
import { photoSlot, type MemberPhotos } from '../uploads/member-photos.js';

const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

export const Role = Nullable(Type.Union([Type.Literal('admin'), Type.Literal('editor')]));
export const Status = Type.Union([Type.Literal('active'), Type.Literal('passive')]);

/** A member's two photos: the first and the second. */
export const PHOTO_SLOTS = [1, 2] as const;

/** Every field of the member form as text, '' when empty. */
export const MemberTexts = Type.Object(Object.fromEntries(MEMBER_FIELDS.map(({ key }) => [key, Type.String()])), { additionalProperties: false });

export const MemberReply = Type.Object({
  id: Type.Integer(),
  values: MemberTexts,
  role: Role,
  status: Status,
  photos: Type.Array(Type.Object({ slot: Type.Union(PHOTO_SLOTS.map((slot) => Type.Literal(slot))), url: Nullable(Type.String()) })),
  lastSignInAt: Nullable(Type.String()),
  hasPassword: Type.Boolean(),
});

/** The member as the console's member form shows it; a photo's address changes with the photo, so no old one is shown. */
export async function memberReply(member: Member, photos: MemberPhotos) {
  return {
    id: member.id,
    values: Object.fromEntries(MEMBER_FIELDS.map(({ key }) => [key, String(member[key] ?? '')])),
    role: member.console_role,
    status: member.status,
    photos: await Promise.all(
      PHOTO_SLOTS.map(async (slot) => {
        const changedAt = await photos.changedAt(photoSlot(member.urno, slot));
        return { slot, url: changedAt === undefined ? null : `/yonetim/api/members/${member.id}/photos/${slot}?v=${changedAt}` };
      }),
    ),
    lastSignInAt: member.last_sign_in_at,
    hasPassword: hasPassword(member.password_hash),
  };
}
