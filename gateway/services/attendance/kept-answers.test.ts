/*
 * Checks the answer cache through how often its count function runs: shared, repeated, failed and
 * evicted reads.
 */
import { describe, expect, it, vi } from 'vitest';
import { KeptAnswers } from './kept-answers.ts';

describe('kept answers', () => {
  it('count once for callers asking at once, and again at another version', async () => {
    const kept = new KeptAnswers<string>(10);
    let counts = 0;
    const count = vi.fn(async () => `第${++counts}次`);
    // Both reads start before the first count settles, so the second gets the pending promise.
    const atOnce = await Promise.all([kept.read('日', '1', count), kept.read('日', '1', count)]);
    expect(atOnce).toEqual(['第1次', '第1次']);
    expect(await kept.read('日', '1', count)).toBe('第1次');
    expect(await kept.read('日', '2', count)).toBe('第2次');
    expect(count).toHaveBeenCalledTimes(2);
  });

  it('keep no failed count', async () => {
    const kept = new KeptAnswers<string>(10);
    const failing = () => Promise.reject(new Error('断开'));
    await expect(Promise.all([kept.read('日', '1', failing), kept.read('日', '1', failing)])).rejects.toThrow(
      '断开',
    );
    // Same key and version as the failure, so this passes only if the rejected promise was
    // forgotten.
    expect(await kept.read('日', '1', async () => '重算')).toBe('重算');
  });

  it('drop the least recently read past their size', async () => {
    const kept = new KeptAnswers<string>(2);
    const count = vi.fn(async () => '答');
    // Six reads make four counts: 甲, 乙, 丙, then 乙 again.
    for (const key of ['甲', '乙', '甲', '丙', '甲', '乙']) await kept.read(key, '1', count);
    // 乙 was dropped for 丙, 甲 read in between stayed.
    expect(count.mock.calls.length).toBe(4);
  });
});
