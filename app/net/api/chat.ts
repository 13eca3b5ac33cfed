// The support chat's calls to the order server: its sign-in token and a new chat group's id.
import { chatTokenReplySchema } from '../contract/chat';
import type { ChatGroupRequest } from '../contract/requests';
import { plainReplySchema } from '../contract/session';
import { endpoints } from '../endpoints';
import { type Caller, request } from '../request';

import { formOf } from './form';

/** Registers the user's new chat group (`addChatGroup`), as a form with the one field `group_id`. */
export function addChatGroup(caller: Caller, groupId: string) {
  const form = formOf({ group_id: groupId } satisfies ChatGroupRequest);
  return request({
    ...caller,
    url: endpoints.chat_group_post,
    method: 'POST',
    body: form,
    multipart: true,
    schema: plainReplySchema,
  });
}

/** A Firebase custom token for the signed-in user, with which the chat signs in to its store. */
export function requestChatToken(caller: Caller) {
  return request({
    ...caller,
    url: endpoints.chat_token_post,
    method: 'POST',
    schema: chatTokenReplySchema,
    lacks: (good) => (good.data?.token ? undefined : 'The reply has no chat token'),
  });
}
