/*
 * Checks the circle's pure functions without mounting anything: what is read from loose replies,
 * how a comment line begins, and the texts and picture list that are sent or told.
 */
import { describe, expect, it } from 'vitest';
import { commentHead, imageParam, partialText, readDetail, readPost, uploadProgress } from './rules';

describe('the circle', () => {
  it('sends the picture addresses each followed by a comma, and none as an empty text', () => {
    expect(imageParam(['/files/dynamics/a.jpg', '/files/dynamics/b.jpg'])).toBe('/files/dynamics/a.jpg,/files/dynamics/b.jpg,');
    expect(imageParam([])).toBe('');
  });

  it('writes a comment and a reply', () => {
    const c = { TopicType: 0, FromUId: '1', FromUserType: '1', FromName: '张三', ToName: '', Content: '好' };
    expect(commentHead(c)).toBe('张三：');
    // TopicType 2 here and 1 in the screen test: anything other than 0 makes a reply.
    expect(commentHead({ ...c, TopicType: 2, ToName: '李四' })).toBe('张三回复李四：');
  });

  it('reads what it can of a reply', () => {
    // A null picture becomes an empty text and is dropped, while the number 5 is kept as '5'.
    expect(readPost({ Id: 3, Name: '王师傅', Pictures: ['a', null, 5], Content: null })).toEqual({ Id: '3', Image: '', Name: '王师傅', Content: '', Pictures: ['a', '5'], Location: '', CreatedTime: '' });
    expect(readPost({ Name: 'x' })).toBeNull();
    // A bad part does not spoil the rest: the post is null, the null comment is dropped and
    // TopicType '1' is read as 1.
    expect(readDetail({ Dynamics: [], Comments: [null, { FromName: '甲', TopicType: '1' }] })).toEqual({
      post: null,
      comments: [{ TopicType: 1, FromUId: '', FromUserType: '', FromName: '甲', ToName: '', Content: '' }],
    });
    expect(readDetail('x')).toEqual({ post: null, comments: [] });
  });

  it('tells the upload and its partial failure', () => {
    expect(uploadProgress(3, 2)).toEqual({ title: '共3张图片', text: '正在上传第2张' });
    expect(partialText(3, 1)).toBe('上传3张照片，失败1次');
  });
});
