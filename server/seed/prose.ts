// Generated Chinese prose for chapter texts: sentences built from phrase pools, grouped into
// paragraphs joined by "\n" (or one running block), cut to the wanted length at a full stop.
import { intBetween, pick, seeded, type Random } from './prng';

const PEOPLE = ['少年', '老者', '她', '他', '掌柜', '书生', '剑客', '师父', '小师妹', '守城的兵士', '远行的商人', '村口的孩子'];
const PLACES = ['山门前', '长街尽头', '江畔', '古道边', '城楼上', '竹林深处', '客栈里', '渡口', '荒原上', '星河之下'];
const ACTIONS = [
  '抬头望了一眼天色',
  '把手中的茶盏轻轻放下',
  '沉默了许久',
  '握紧了腰间的长剑',
  '缓缓推开那扇旧门',
  '翻开一本泛黄的书卷',
  '低声念着一个名字',
  '将灯芯挑得更亮了些',
  '望着远处的灯火出神',
  '踏着积雪慢慢走远',
];
const SCENES = [
  '风从北边吹来，带着草木的清气',
  '夜色渐深，檐下的铃铛轻轻作响',
  '雨丝细细密密，落在青石板上',
  '远山如黛，云雾缭绕不散',
  '月光洒在江面，碎成一片银白',
  '炊烟升起，村落里传来犬吠',
  '晨钟响过三声，鸟雀四散飞去',
  '星辰低垂，仿佛伸手便能摘下',
];
const THOUGHTS = [
  '有些路，终究要一个人走完',
  '世间的事，大抵都是这样',
  '他忽然明白了师父当年的话',
  '她知道，这一别便是很多年',
  '所谓江湖，不过是人心',
  '答案或许就在下一座城里',
  '那一夜的事，谁也没有再提起',
  '命运的丝线，早已悄悄织就',
];
const ENDS = ['。', '。', '。', '！', '？', '……'];

function sentence(random: Random): string {
  switch (intBetween(random, 0, 3)) {
    case 0:
      return `${pick(random, PEOPLE)}站在${pick(random, PLACES)}，${pick(random, ACTIONS)}${pick(random, ENDS)}`;
    case 1:
      return `${pick(random, SCENES)}${pick(random, ENDS)}`;
    case 2:
      return `“${pick(random, THOUGHTS)}。”${pick(random, PEOPLE)}说道${pick(random, ['。', '，语气平静。', '，声音很轻。'])}`;
    default:
      return `${pick(random, THOUGHTS)}，${pick(random, PEOPLE)}${pick(random, ACTIONS)}${pick(random, ENDS)}`;
  }
}

/** Prose of exactly `length` characters (at least 2), the same for the same seed. */
export function prose(seed: number, length: number, paragraphs: boolean): string {
  const random = seeded(seed);
  const parts: string[] = [];
  let size = 0;
  while (size < length) {
    let para = '';
    const count = intBetween(random, 3, 8);
    for (let i = 0; i < count; i++) para += sentence(random);
    parts.push(para);
    size += para.length + 1;
  }
  const text = parts.join(paragraphs ? '\n' : '');
  return text.slice(0, Math.max(1, length - 1)).replace(/\n$/, '，') + '。';
}
