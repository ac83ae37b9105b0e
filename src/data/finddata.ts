// The mall portal's built-in floors: containers in drawing order, each with its floor entries.
// One table for the whole run: the portal writes container titles into its entries.
import type { JsonMap } from '../bean/convert';

/** A floor table: `data`.`rags` holds the containers, each container's `rags` its entries. */
export type FloorTable = { data: { rags: FloorContainer[] } };
export type FloorContainer = JsonMap & { editorName: string; title?: string; more?: string; rags: JsonMap[] };

let table: FloorTable | undefined;

function make(): FloorTable {
  return {
    data: {
      rags: [
        {
          editorName: 'pure_container1',
          rags: [
            {
              editorName: 'pinwei_home_kingkong1',
              items: [
                { pic_url: '5.jpg', title: '网红商城', href: '/category' },
                { pic_url: '6.jpg', title: '商家联盟', href: '/shoplm' },
                { pic_url: '7.jpg', title: '城市盟主', href: '/yunying' },
                { pic_url: '8.jpg', title: '锦囊夺宝', href: 'nobody' },
              ],
            },
          ],
        },
        {
          editorName: 'pure_container',
          rags: [
            {
              editorName: 'pinwei_home_kingkong',
              items: [
                { pic_url: '1.jpg', title: '组队', href: '/team1' },
                { pic_url: '2.jpg', title: '协会', href: '/team2' },
                { pic_url: '3.jpg', title: '消费者', href: '/renwu' },
                { pic_url: '4.jpg', title: '商学院', href: '/news' },
              ],
            },
          ],
        },
        { editorName: 'pure_container1', rags: [{ editorName: 'pinwei_home_jl' }] },
        { editorName: 'pure_container2', rags: [{ editorName: 'pinwei_home_img' }] },
        {
          editorName: 'pinwei_home_floor',
          title: '智能科技',
          more: '',
          rags: [
            {
              editorName: 'pinwei_home_big_article',
              title: '',
              subtitle: '智能生活，从这里开始',
              pic_url: 'big1.jpg',
              url: '',
              goods: [
                { title: '智能音箱', price: '199.00', pic_url: 'goods1.jpg' },
                { title: '扫地机器人', price: '1299.00', pic_url: 'goods2.jpg' },
                { title: '智能手环', price: '169.00', pic_url: 'goods3.jpg' },
              ],
            },
          ],
        },
      ],
    },
  };
}

/** The portal's floor table, made on first use. */
export function finddata(): FloorTable {
  return (table ??= make());
}

/** Gives an entry with an empty `title` its container's title, in the shared table itself. */
export function titledEntry(container: FloorContainer, entry: JsonMap): JsonMap {
  if (entry['title'] === '') entry['title'] = container.title;
  return entry;
}
