// The merchant league's built-in floors, in the same shape as the portal's table.
import type { FloorTable } from './finddata';

/**
 * Holds the one table of the run. Entries changed in place, as `titledEntry` does, stay changed
 * for later callers.
 */
let table: FloorTable | undefined;

/**
 * Each row is picture, title, subtitle, in the order that `make` unpacks them. All three are
 * strings, so swapping two would pass the type check. Row order is the order of the floor's
 * entries.
 */
const covers: ReadonlyArray<readonly [string, string, string]> = [
  ['gg1.jpg', '超酷黑科技新品让智能变简单', '一句话就能解决的事儿'],
  ['gg2.jpg', '预警！"Boss级"冷空气来了！', '风暖浴霸，冬季洗澡少不了！'],
  ['gg3.jpg', '选电视柜，这些你一定要知道！', '提升档次、用得称心是这样子！'],
  ['gg4.jpg', '扎心了！年轻人佛系生活指南', '佛系喝茶，理想的冬日生活'],
  ['gg5.jpg', '拿什么拯救你，久坐族的 PP?', '屁股也需要关爱！'],
  ['gg6.jpg', '防虫抗螨卫士：黄麻床垫', '冬季想要睡好觉？首先要抗螨！'],
  ['gg7.jpg', '用它清洁床褥，比晒更干净', '还你充满洁净与仪式感的生活'],
];

/**
 * Builds fresh objects on each call, so later changes to entries do not reach `covers`. Only the
 * first cover gets a `url`, an empty one.
 */
function make(): FloorTable {
  return {
    data: {
      rags: [
        {
          editorName: 'pure_container',
          rags: [
            { editorName: 'pinwei_home_banner', banners: [{ pic_url: 'img1.jpg' }, { pic_url: 'img2.jpg' }, { pic_url: 'img3.jpg' }] },
            {
              editorName: 'pinwei_home_kingkong',
              title: '',
              subtitle: '',
              items: [
                { pic_url: 'nav1.jpg', title: '商家入驻' },
                { pic_url: 'nav2.jpg', title: '媒体入驻' },
                { pic_url: 'nav3.jpg', title: '作家入驻' },
              ],
            },
          ],
        },
        {
          editorName: 'pinwei_home_floor',
          title: '独家专栏',
          rags: covers.map(([pic_url, title, subtitle], i) => ({
            editorName: 'pinwei_home_article_cover',
            pic_url,
            title,
            subtitle,
            ...(i === 0 ? { url: '' } : {}),
          })),
        },
      ],
    },
  };
}

/** The merchant league's floor table, made on first use. */
export function shoplmFinddata(): FloorTable {
  // `make` runs only while `table` is undefined; after that the same object is returned.
  return (table ??= make());
}
