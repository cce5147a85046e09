/*
 * Serves two sample endpoints: a paged list of generated rows and an article with a fixed HTML
 * body. No row is stored; each one is computed from its index, so a given page has the same rows
 * on every request.
 */
import type { Sandbox } from '../server';

/** Rows behind the widget gallery's paged list: long enough to scroll through thousands. */
const GALLERY_ROWS = 5000;

const SURNAMES = ['张', '王', '李', '赵', '陈', '刘', '杨', '黄', '周', '吴'];
const DEPARTMENTS = ['心血管内科', '呼吸内科', '消化内科', '神经内科', '儿科', '皮肤科', '骨科', '眼科'];

/**
 * Index 12 gives R00013, 李医生13, 儿科 and 2026-01-13. Days stop at 28 so that the date exists in
 * every month.
 */
function row(i: number) {
  return {
    id: `R${String(i + 1).padStart(5, '0')}`,
    doctorName: `${SURNAMES[i % SURNAMES.length]}医生${i + 1}`,
    deptName: DEPARTMENTS[i % DEPARTMENTS.length],
    createTime: `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')} 09:30`,
  };
}

/** An article body as the back end hands it out: it carries markup that must never run. */
const articleHtml = (origin: string) =>
  '<h3>冬季心血管健康小贴士</h3>' +
  '<p>天气转冷，血管收缩，血压容易波动。请注意保暖，规律服药，适量运动。</p>' +
  `<img src="${origin}/ms-hoc-material/v4/fileService/download?fileName=article-winter" alt="插图">` +
  '<script>document.body.setAttribute("data-script-ran","yes");document.title="script ran";</script>' +
  '<p onclick="document.body.setAttribute(\'data-script-ran\',\'yes\')">如有胸闷、胸痛，请及时就医。</p>' +
  '<img src="x" onerror="document.body.setAttribute(\'data-script-ran\',\'yes\')">';

export default function register(s: Sandbox): void {
  s.route('POST', '/ms-sandbox/v1/gallery/rows', (ctx) => {
    const page = Math.max(1, Number(ctx.body.page ?? 1) || 1);
    // A missing, zero or non-numeric size becomes 20, a negative one 1, and anything above 100 is
    // cut to 100.
    const size = Math.min(100, Math.max(1, Number(ctx.body.size ?? 20) || 20));
    const total = Number(ctx.body.total ?? GALLERY_ROWS);
    const from = (page - 1) * size;
    // Page 3 of size 20 covers indexes 40 to 59. A page past the total starts beyond its end, so
    // the loop adds nothing and the list is empty.
    const to = Math.min(total, from + size);
    const records = [];
    for (let i = from; i < to; i += 1) records.push(row(i));
    return { records, total };
  });
  s.route('GET', '/ms-sandbox/v1/gallery/article', (ctx) => ({
    title: '冬季心血管健康小贴士',
    content: articleHtml(`http://${String(ctx.headers.host ?? '127.0.0.1')}`),
  }));
}
