// Reading-reward timer. At opening the server gives the start of the reading interval and its
// length, kept as preferences; every page change then claims the reward once the interval has
// passed, until the server answers that the member has no paying task. Claims are not held back:
// one may go out while earlier ones still wait for their replies, and each acts on its own.
import type { BuildContext } from '../utils/State';
import type { ReaderDeps } from './readerTypes';

/** The whole number written in a value taken as text; anything else is a format error. */
export function parseWholeNumber(value: unknown): number {
  const text = String(value);
  if (!/^\s*[+-]?\d+\s*$/.test(text)) throw new Error(`FormatException: Invalid radix-10 number: ${text}`);
  return Number.parseInt(text, 10);
}

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

type RewardDeps = Pick<ReaderDeps, 'request' | 'prefs' | 'toast' | 'now' | 'isSignedIn'>;

export function rewardTimer(deps: RewardDeps) {
  async function firstRead(context: BuildContext): Promise<void> {
    // a visitor earns nothing: asking would only fail its token refresh and toast that
    if (!deps.isSignedIn()) return;
    try {
      const reply = await deps.request('/appinfo/readFrist', context);
      if (reply.code !== 200) return;
      const data = (reply.data ?? {}) as { fread?: unknown; info?: unknown };
      const prefs = deps.prefs();
      const now = deps.now();
      const t = parseWholeNumber(data.fread) * 1000;
      void prefs.setInt('first_readtime', t <= now ? t : now);
      void prefs.setInt('jgtime', parseWholeNumber(data.info));
      void prefs.setInt('jlstart', 1);
    } catch (e) {
      deps.toast(describe(e));
    }
  }

  async function readJl(context: BuildContext): Promise<void> {
    // nobody signed in: no claim
    if (!deps.isSignedIn()) return;
    const prefs = deps.prefs();
    if ((prefs.getInt('jlstart') ?? 1) !== 1) return;
    const start = prefs.getInt('first_readtime') ?? 0;
    const interval = (prefs.getInt('jgtime') ?? 3) * 60000;
    if (!(deps.now() - start > interval)) return;
    try {
      const reply = await deps.request('/appinfo/readMoney', context);
      if (reply.code === 200) deps.toast('阅读奖励已发放');
      else if (String(reply.msg ?? '').includes('没有任务')) void prefs.setInt('jlstart', 0);
    } catch (e) {
      deps.toast(describe(e));
    }
  }

  return { firstRead, readJl };
}
