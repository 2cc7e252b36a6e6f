import { z } from 'zod';
import { defineOperation, idText, message, numeric, orElse } from './contract';

// The profile editor's requests: each posts {body: record} to its endpoint under the profile
// address and is answered {success, msg, data}. Its picture goes Base64-encoded as the request's
// `file` beside `body`, as the device's Base64 upload sends a file.

/** the route key of the profile address in the settings */
export const PROFILE_ROUTE = 'APIprofile';

/** how a profile endpoint answers: `success`, the message, and what it gives back */
function profileReply<D extends z.ZodType<unknown, unknown>>(data: D) {
  return z.union([
    z.object({ success: z.literal(true), msg: message, data }),
    z.object({ success: z.literal(false), msg: message }),
  ]);
}

const saved = profileReply(z.unknown().optional());

/** text fields the server may leave empty or out */
const text = orElse(idText, '');

export const profileRecord = z.object({
  avatar: text,
  nickname: text,
  /** 1 男, 2 女, anything else none */
  gender: orElse(numeric, 0),
  province: text,
  city: text,
  area: text,
  /** 0 or none when not given */
  age: orElse(numeric, 0),
});
export type ProfileRecord = z.output<typeof profileRecord>;

export const profileGet = defineOperation<Record<string, never>>()({
  api: 'profile',
  listen: 'edit_win_profile',
  reply: profileReply(profileRecord),
});

export const profileNickname = defineOperation<{ nickname: string }>()({
  api: 'nickname',
  listen: 'edit_win_nickname',
  reply: saved,
});

export const profileAge = defineOperation<{ age: number }>()({
  api: 'age',
  listen: 'edit_win_age',
  reply: saved,
});

export const profileGender = defineOperation<{ gender: 1 | 2 }>()({
  api: 'gender',
  listen: 'edit_win_gender',
  reply: saved,
});

export const profileRegion = defineOperation<{ province: string; city: string; area: string }>()({
  api: 'region',
  listen: 'edit_win_region',
  reply: saved,
});

/** the picture's upload: its stored name comes back as `name_new` */
export const profileUpload = defineOperation<Record<string, never>>()({
  api: 'upload',
  listen: 'edit_win_upload',
  reply: profileReply(z.object({ name_new: z.string().min(1) })),
});

export const profileAvatar = defineOperation<{ avatar: string }>()({
  api: 'avatar',
  listen: 'edit_win_avatar',
  reply: saved,
});

export const PROFILE_OPERATIONS = [
  profileGet,
  profileNickname,
  profileAge,
  profileGender,
  profileRegion,
  profileUpload,
  profileAvatar,
] as const;
