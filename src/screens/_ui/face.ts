// The emoticon table: "[name]" in a chat text stands for picture Expression_N, N being
// the name's place in the table.

export const faceNames = [
  '微笑', '撇嘴', '色', '发呆', '得意', '流泪', '害羞', '闭嘴', '睡', '大哭', '尴尬', '发怒', '调皮', '呲牙', '惊讶',
  '难过', '酷', '冷汗', '抓狂', '吐', '偷笑', '愉快', '白眼', '傲慢', '饥饿', '困', '恐惧', '流汗', '憨笑', '悠闲',
  '奋斗', '咒骂', '疑问', '嘘', '晕', '疯了', '衰', '骷髅', '敲打', '再见', '擦汗', '抠鼻', '鼓掌', '糗大了', '坏笑',
  '左哼哼', '右哼哼', '哈欠', '鄙视', '委屈', '快哭了', '阴险', '亲亲', '吓', '可怜', '菜刀', '西瓜', '啤酒', '篮球',
  '乒乓', '咖啡', '饭', '猪头', '玫瑰', '凋谢', '嘴唇', '爱心', '心碎', '蛋糕', '闪电', '炸弹', '刀', '足球', '瓢虫',
  '便便', '月亮', '太阳', '礼物', '拥抱', '强', '弱', '握手', '胜利', '抱拳', '勾引', '拳头', '差劲', '爱你', 'NO',
  'OK', '爱情', '飞吻', '跳跳', '发抖', '怄火', '转圈', '磕头', '回头', '跳绳', '投降', '激动', '街舞', '献吻', '左太极',
  '右太极',
] as const;

/** "[微笑]" → 1 … "[右太极]" → 105. */
export const face: ReadonlyMap<string, number> = new Map(faceNames.map((name, i) => [`[${name}]`, i + 1]));

export type FacePart = { text: string } | { face: number; name: string };

/**
 * Splits a text into plain runs and emoticons. A candidate is the shortest run from a
 * "[" to the next "]" with something between; only a whole run that is a table name
 * becomes a picture, so "[[微笑]" stays text.
 */
export function splitFaces(text: string): FacePart[] {
  const parts: FacePart[] = [];
  let plain = '';
  let last = 0;
  for (const m of text.matchAll(/\[[^\]]+\]/g)) {
    const n = face.get(m[0]);
    if (n === undefined) continue;
    plain += text.slice(last, m.index);
    if (plain) parts.push({ text: plain });
    plain = '';
    parts.push({ face: n, name: m[0] });
    last = m.index + m[0].length;
  }
  plain += text.slice(last);
  if (plain) parts.push({ text: plain });
  return parts;
}
