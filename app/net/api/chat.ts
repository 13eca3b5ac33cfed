// The support chat's one call to the order server: a new chat group's id. Its reply is not read.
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
