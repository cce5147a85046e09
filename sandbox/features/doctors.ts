/**
 * Doctor reviews over several pages: the first doctor ("20001") carries a long history of reviews,
 * the second a short one, so the doctor detail shows its preview and the review list pages.
 */
import type { Sandbox } from '../server';
import { onNewTenant, type Tenant } from '../core/tenant';
import { DOCTORS } from '../data/hospital';
import { renewalState } from './renewal';

const CONTENTS = [
  '医生很专业，讲解得很清楚，给了很多实用的建议。',
  '回复及时，态度很好，很耐心。',
  '',
  '按医生的建议用药一周后好多了，谢谢医生！',
  '问得很细，分析得很透彻。',
];
const TAGS = [['专业权威', '回复及时'], [], ['耐心细致'], ['态度友善', '解答清楚', '建议实用'], ['回复及时']];
const KINDS = ['图文问诊', '视频问诊', '在线续方'];
const NAMES = ['张*', '陈*', '刘*', '杨*', '黄*', '赵*', '周*'];

/** "yyyy-MM-dd HH:mm:ss", counting back from 2026-12-20 by hours. */
function hoursBack(h: number): string {
  const d = new Date(Date.UTC(2026, 11, 20, 20, 0, 0) - h * 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:00`;
}

/** How many extra reviews each doctor gets (by index in DOCTORS). */
export const EXTRA_REVIEWS: Record<number, number> = { 0: 45, 1: 3 };

export function seedReviews(t: Tenant): void {
  const comments = renewalState(t).comments;
  for (const [index, count] of Object.entries(EXTRA_REVIEWS)) {
    const d = DOCTORS[Number(index)];
    // oldest first: the list answers newest first
    for (let k = count - 1; k >= 0; k--) {
      comments.push({
        iuid: d.iuid,
        userId: `u${20000 + k}`,
        userName: NAMES[k % NAMES.length],
        userAvatar: '',
        orderType: KINDS[k % KINDS.length],
        orderId: `CR${d.doctorId}${k}`,
        score: 5 - (k % 4),
        content: CONTENTS[k % CONTENTS.length],
        tags: TAGS[k % TAGS.length],
        createTime: hoursBack(k * 7),
        // a few reviews were withdrawn: never listed, never counted
        isDeleted: k % 16 === 15,
      });
    }
  }
}

onNewTenant(seedReviews);

export default function register(s: Sandbox): void {
  /** Test control: add reviews to a doctor, { doctorId, count, deleted? }. */
  s.control('doctorReviews', (t, body) => {
    const d = DOCTORS.find((x) => x.doctorId === String(body.doctorId ?? '')) ?? DOCTORS[0];
    const count = Math.max(0, Math.min(200, Number(body.count) || 0));
    const comments = renewalState(t).comments;
    for (let k = 0; k < count; k++) {
      comments.push({
        iuid: d.iuid,
        userId: `u3${k}`,
        userName: NAMES[k % NAMES.length],
        userAvatar: '',
        orderType: KINDS[k % KINDS.length],
        orderId: `CX${d.doctorId}${k}`,
        score: 4,
        content: CONTENTS[k % CONTENTS.length],
        tags: TAGS[k % TAGS.length],
        createTime: hoursBack(k),
        isDeleted: body.deleted === true,
      });
    }
    return comments.filter((c) => c.iuid === d.iuid && !c.isDeleted).length;
  });
}
