import { describe, expect, it } from 'vitest';
import * as api from './bookRequests';
import { repairTrailingCommas } from './bookRequests';
import { fakeBookServer } from './bookServerFake';

/**
 * Called at the top level so that its hooks wrap both groups below. The object stays the same but
 * its list of URLs is replaced before each test, so read it through `server`.
 */
const server = fakeBookServer();

describe('book API paths', () => {
  // Each call is wrapped in a function so that it runs inside its test, once the hook has set the
  // server address.
  it.each([
    [() => api.getStoreSexBannerData('man'), '/api/appinfo/bookBanner/type/man'],
    [() => api.getStoreSexData('lady'), '/api/appinfo/bookIndex/type/lady'],
    [() => api.getStoreNews(), '/api/appinfo/bookGonggao'],
    [() => api.getCategoryData(), '/api/appinfo/bookCate'],
    [() => api.getCategoryRankData('3', 'hot', 2), '/api/appinfo/bookCateSearch/cid/3/kind/hot/p/2'],
    [() => api.getRankData('man', 'hot', 'week', 1), '/api/appinfo/bookSearch/sex/man/top/hot/time/week/p/1.html'],
    [() => api.searchBook('南山 客', 2), '/api/appinfo/bookSearch?key=%E5%8D%97%E5%B1%B1+%E5%AE%A2&p=2'],
    [() => api.getInfoData(123), '/api/appinfo/bookInfo/bid/123'],
    [() => api.getChaptersData(123), '/api/appinfo/bookChapters/bid/123/'],
    [() => api.getChapterData(123, '77'), '/api/appinfo/bookChapter/bid/123/cid/77'],
    [() => api.getVersion(), '/api/appinfo/bookVersion'],
  ])('%#: asks for %s', async (call, path) => {
    await call();
    expect(server.requested).toEqual(['http://books.test' + path]);
  });

  it('escapes a value that would change the path', async () => {
    await api.getCategoryRankData('../x', 'a/b', 1);
    expect(server.requested[0]).toBe('http://books.test/api/appinfo/bookCateSearch/cid/..%2Fx/kind/a%2Fb/p/1');
  });
});

describe('reply handling', () => {
  // Only a comma directly before "]" goes: in "[1,,]" the first is followed by a comma and stays.
  // An escaped backslash does not escape the quote after it, so that string ends there.
  it.each([
    ['[1,2,]', '[1,2]'],
    ['{"list":[{"a":[1,]},]}', '{"list":[{"a":[1]}]}'],
    ['[1,,]', '[1,]'],
    ['[1, ]', '[1, ]'],
    ['{"a":1,}', '{"a":1,}'],
    ['{"content":"他说,]不"}', '{"content":"他说,]不"}'],
    ['{"content":"引号\\",]里"}', '{"content":"引号\\",]里"}'],
    ['{"a":"\\\\",]', '{"a":"\\\\"]'],
    ['"\\', '"\\'],
  ])('repairs %s to %s', (input, output) => {
    expect(repairTrailingCommas(input)).toBe(output);
  });

  // a chapter text holding ",]" used to lose its comma
  it('keeps ",]" inside a chapter text and repairs the list around it', async () => {
    server.body = '{"data":{"content":"甲,]乙","list":[1,]}}';
    expect(await api.getChapterData(1, '1')).toEqual({ data: { content: '甲,]乙', list: [1] } });
  });

  it('repairs only the chapter replies', async () => {
    server.body = '{"data":[1,]}';
    await expect(api.getCategoryData()).rejects.toThrow(SyntaxError);
    await expect(api.getChaptersData(1)).resolves.toEqual({ data: [1] });
  });

  // The first two parse as JSON and are refused for not being objects.
  it.each([['[]'], ['5'], ['not json']])('fails on a body of %s', async (b) => {
    server.body = b;
    await expect(api.getInfoData(1)).rejects.toThrow(SyntaxError);
  });

  it('completes with a reply that has no data, and fails on an error status', async () => {
    server.body = '{"code":0}';
    await expect(api.getInfoData(1)).resolves.toEqual({ code: 0 });
    // The body is still a valid object, so the status alone makes this call fail.
    server.status = 500;
    await expect(api.getInfoData(1)).rejects.toThrow();
  });
});
