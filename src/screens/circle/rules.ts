// The circle's rules: reading posts and comments from replies, the lines they are drawn
// as, and what a post sends.
import { isRecord, list, num, text } from '../../../contract/read';

export const FEED_SIZE = 9;

export const CircleText = {
  nothingToSay: '你没有输入任何你想说的话!',
  noReply: '请输入回复信息',
  replied: '回复成功',
  replyFailed: '回复失败',
  published: '发布成功',
  addFailed: '添加错误',
  openFailed: '打开出错',
  commentHint: '这里填写回复的内容',
  noAddress: '未获取到地理位置',
} as const;

export interface Post {
  Id: string;
  Image: string;
  Name: string;
  Content: string;
  Pictures: string[];
  Location: string;
  CreatedTime: string;
}

export interface Comment {
  TopicType: number;
  FromUId: string;
  FromUserType: string;
  FromName: string;
  ToName: string;
  Content: string;
}

/** A post of a reply, or null when it has no id to open it by. */
export function readPost(v: unknown): Post | null {
  if (!isRecord(v)) return null;
  const Id = text(v.Id);
  if (!Id) return null;
  return {
    Id,
    Image: text(v.Image),
    Name: text(v.Name),
    Content: text(v.Content),
    Pictures: list(v.Pictures).map(text).filter(Boolean),
    Location: text(v.Location),
    CreatedTime: text(v.CreatedTime),
  };
}

export function readComment(v: unknown): Comment | null {
  if (!isRecord(v)) return null;
  return {
    TopicType: num(v.TopicType) ?? 0,
    FromUId: text(v.FromUId),
    FromUserType: text(v.FromUserType),
    FromName: text(v.FromName),
    ToName: text(v.ToName),
    Content: text(v.Content),
  };
}

/** The post and comments of a detail reply; a post that is not there is null. */
export function readDetail(v: unknown): { post: Post | null; comments: Comment[] } {
  if (!isRecord(v)) return { post: null, comments: [] };
  return { post: readPost(v.Dynamics), comments: list(v.Comments).map(readComment).filter((c): c is Comment => c !== null) };
}

/** The name part of a comment line: "张三：" or "张三回复李四：". */
export function commentHead(c: Comment): string {
  return c.TopicType === 0 ? `${c.FromName}：` : `${c.FromName}回复${c.ToName}：`;
}

/** The uploaded pictures' addresses as a post sends them: each followed by a comma. */
export function imageParam(urls: readonly string[]): string {
  return urls.map((u) => `${u},`).join('');
}

/** The indicator's title and text while the n-th picture (from 1) of `count` goes up. */
export function uploadProgress(count: number, n: number): { title: string; text: string } {
  return { title: `共${count}张图片`, text: `正在上传第${n}张` };
}

/** Told when the post went out with some pictures missing. */
export function partialText(sent: number, failures: number): string {
  return `上传${sent}张照片，失败${failures}次`;
}
