/** Doctor comments with rating tags, and doctor collections. */
import type { Ctx, Sandbox } from '../server';
import { refuse } from '../core/envelope';
import { DOCTORS, doctorRecord } from '../data/hospital';
import { COMMENT_TAGS, renewalState, text, type Comment } from './renewalState';
import { wireNow } from '../core/wireTime';
import { markConsultationRated } from './consultDoctor';

export function registerComments(s: Sandbox): void {
  const st = (ctx: Ctx) => renewalState(ctx.tenant);

  // --- comments and rating tags
  s.route('POST', '/ms-doctor/v1/comment/list', (ctx) => {
    const iuid = text(ctx.body.iuid);
    // A missing, zero or non-numeric page falls to 1 through the || and a negative one through
    // Math.max.
    const current = Math.max(1, Number(ctx.body.current) || 1);
    const size = Math.max(1, Number(ctx.body.size) || 20);
    // Comments are stored oldest first, so reversing lists the newest first. The filter has
    // already made a new array, which keeps reverse from reordering the stored one.
    const all = st(ctx).comments.filter((c) => c.iuid === iuid && !c.isDeleted).reverse();
    // For 43 comments and size 20, page 3 takes slice(40, 60), the last 3. The picked fields leave
    // out the user id, avatar and order id.
    const records = all.slice((current - 1) * size, current * size).map(({ userName, orderType, score, content, tags, createTime, isDeleted }) => ({
      userName,
      orderType,
      score,
      content,
      tags,
      createTime,
      isDeleted,
    }));
    // The total leaves out deleted comments, so the page count fits what can be listed: 43 over 20
    // gives 3.
    return { records, total: all.length, current, size, pages: Math.ceil(all.length / size) };
  });
  s.route('POST', '/ms-doctor/v1/comment/save', (ctx) => {
    const me = ctx.user();
    const b = ctx.body;
    const score = Number(b.score);
    // A missing score becomes NaN and an empty one 0, so both are refused, as is a fraction such
    // as 4.5.
    if (!Number.isInteger(score) || score < 1 || score > 5) refuse('请选择评分');
    const iuid = text(b.iuid) || text(b.doctorIuid);
    if (!iuid) refuse('医生信息缺失');
    // the rating page sends tag ids; reviews show tag names
    const allTags = [...COMMENT_TAGS.INQUIRY, ...COMMENT_TAGS.PRESCRIPTION];
    // An id found in neither tag group is kept as its own text, so a tag already sent by name
    // passes through; blank entries are dropped.
    const tags = Array.isArray(b.tags) ? b.tags.map(text).map((id) => allTags.find((t) => t.tagId === id)?.tagName ?? id).filter(Boolean) : [];
    const comment: Comment = {
      iuid,
      userId: me.iuid,
      userName: text(b.userName) || me.nickName,
      userAvatar: text(b.userAvatar),
      orderType: text(b.orderType),
      orderId: text(b.orderId),
      score,
      content: text(b.content),
      tags,
      createTime: wireNow(),
      isDeleted: false,
    };
    const state = st(ctx);
    state.comments.push(comment);
    // An order id found among the renewals gets the comment attached to its detail, replacing an
    // earlier one; any other id is handed on as a consultation.
    const renewal = state.details.get(comment.orderId);
    if (renewal) renewal.comment = { score, content: comment.content, tags, orderId: comment.orderId, isDeleted: false };
    else markConsultationRated(ctx.tenant, comment.orderId);
    return true;
  });
  // An unknown or missing tagType answers an empty list.
  s.route('GET', '/ms-doctor/v1/comment/tag/list', (ctx) => COMMENT_TAGS[String(ctx.query.tagType ?? '')] ?? []);

  // --- collections
  s.route('POST', '/ms-doctor/v1/collect/attention', (ctx) => {
    const me = ctx.user();
    const iuid = text(ctx.body.iuid);
    if (!DOCTORS.some((d) => d.iuid === iuid)) refuse('医生不存在');
    const collects = st(ctx).collects;
    const set = collects.get(me.iuid) ?? new Set<string>();
    collects.set(me.iuid, set);
    // One route does both jobs: a second call for the same doctor undoes the first, and the
    // returned text tells which happened.
    if (set.has(iuid)) {
      set.delete(iuid);
      return '取消收藏成功';
    }
    set.add(iuid);
    return '收藏成功';
  });
  s.route('POST', '/ms-doctor/v1/collect/attentionList', (ctx) => {
    const me = ctx.user();
    const userId = String(ctx.query.userId ?? '');
    if (userId !== me.iuid) refuse('用户信息不匹配');
    const set = st(ctx).collects.get(me.iuid) ?? new Set<string>();
    const size = Math.max(1, Number(ctx.body.size ?? 10000) || 10000);
    const page = Math.max(1, Number(ctx.body.page ?? 1) || 1);
    // The result follows the order of DOCTORS, not the order of collecting. isCollect comes after
    // the spread so that it wins over a value in the doctor record.
    const all = DOCTORS.filter((d) => set.has(d.iuid)).map((d) => ({ ...doctorRecord(d), isCollect: '1' }));
    return all.slice((page - 1) * size, page * size);
  });
}
