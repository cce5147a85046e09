import { HttpUtils } from '@/http/HttpUtils';
import { takeResults } from '@/http/answer';
import { UserInfo } from '@/model/UserInfo';
import { listResults } from '@/utils/answerRules';
import { baseUrl } from '@/utils/Constant';

/** The signed-in user's contact items, each holding a `contactDO`; a refusal fails with `subMsg`, else `msg`. */
export async function fetchMyContacts<T extends object>(): Promise<T[]> {
  const answer = await HttpUtils.instance({ needAuthor: true }).get(`${baseUrl()}ms-pocket-hospital/v1/contact/getContacts/iuid/${UserInfo.iuid}`);
  return listResults<T>(takeResults(answer, ['subMsg', 'msg']));
}
