// Replies of the support chat's calls: its sign-in token.
import type * as v from 'valibot';

import { plainText, record, reply, required } from './fields';

export const chatTokenReplySchema = reply({
  data: required(record({ token: required(plainText) })),
});
export type ChatTokenReply = v.InferOutput<typeof chatTokenReplySchema>;
