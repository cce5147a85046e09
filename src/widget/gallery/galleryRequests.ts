/*
 * Fetches the gallery's sample rows and article from the sandbox service without requiring a
 * login, and checks the unwrapped results before the widgets get them.
 */
import { HttpUtils } from '@/http/HttpUtils';
import { takeResults } from '@/http/answer';
import { baseUrl } from '@/utils/Constant';

export interface GalleryRow {
  id: string;
  doctorName: string;
  deptName: string;
  createTime: string;
}

/** One page of the gallery's long list. */
export async function galleryRows(page: number, size: number, total?: number): Promise<GalleryRow[]> {
  const r = takeResults<{ records?: unknown }>(
    await HttpUtils.instance({ needAuthor: false }).post(`${baseUrl()}ms-sandbox/v1/gallery/rows`, { data: { page, size, ...(total === undefined ? {} : { total }) } }),
  );
  // A missing list is a failure, not an empty page; an empty array passes. The entries themselves
  // are not checked.
  if (!r || !Array.isArray(r.records)) throw new Error('服务异常');
  return r.records as GalleryRow[];
}

/** An article body from the back end, markup and all. */
export async function galleryArticle(): Promise<{ title: string; content: string }> {
  const r = takeResults<{ title?: unknown; content?: unknown }>(await HttpUtils.instance({ needAuthor: false }).get(`${baseUrl()}ms-sandbox/v1/gallery/article`));
  // A field that isn't a string becomes empty text, so the page gets strings in either case.
  return { title: typeof r?.title === 'string' ? r.title : '', content: typeof r?.content === 'string' ? r.content : '' };
}
