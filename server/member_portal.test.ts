// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from './app';

const server = createApp({ testMode: true, signKey: 'k' });
const news = async (query: string) => (await (await server.fetch(new Request(`http://x/api/appinfo/bookNews${query}`))).json()) as { code: number; data: Array<{ article_id: number }> };

describe('bookNews', () => {
  // Page 3 starts 20 ids after page 1 and holds only 5 articles, so the rows describe 25 in all.
  // `p=x` becomes NaN and must give an empty page, while a missing `p` counts as page 1.
  it.each([
    ['?p=1', 10, 201],
    ['?p=3', 5, 221],
    ['?p=4', 0, undefined],
    ['?p=0', 0, undefined],
    ['?p=x', 0, undefined],
    ['', 10, 201],
  ])('%s gives %i articles without any header', async (query, count, first) => {
    const reply = await news(query);
    expect(reply.code).toBe(200);
    expect(reply.data).toHaveLength(count);
    expect(reply.data[0]?.article_id).toBe(first);
  });
});
