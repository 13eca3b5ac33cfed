// The support chat's calls to the order server: its sign-in token and a new chat group's id.
import { chatTokenReplySchema } from '../contract/chat';
import { plainReplySchema } from '../contract/session';
import { endpoints } from '../endpoints';
import { type Caller, request } from '../request';

/** Registers the user's new chat group (`addChatGroup`), as a form with the one field `group_id`. */
export function addChatGroup(caller: Caller, groupId: string) {
  const form = new FormData();
  form.append('group_id', groupId);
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
