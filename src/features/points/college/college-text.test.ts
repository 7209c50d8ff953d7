/*
 * Pins down the text rules of the college's articles: dates, row pictures, paging, request
 * queries, and what survives from an article's HTML. Most cases are tables of input and expected
 * output run against pure functions. The last group builds real DOM nodes, so it needs a test
 * environment with a document.
 */
import { describe, expect, it } from 'vitest';
import { articleNodes, linkAddress } from './article-html';
import { convertTime, findImage, morePostsAfter, postsQuery } from './college-text';

// Zoned times move to their UTC day: 23:30 at -02:00 is 01:30 the next day, and 07:30 at +08:00 is
// 23:30 the day before. Without a zone the written day stands. In "2026-03-04" the ending "-04"
// matches the offset pattern, yet the day holds because a date alone is parsed as UTC midnight.
describe('the article date', () => {
  it.each([
    ['2020-05-11T23:30:00.000-02:00', '2020-05-12'],
    ['2026-12-21T07:30:00.000+08:00', '2026-12-20'],
    ['2026-12-21T02:30:00Z', '2026-12-21'],
    ['2026-12-21T23:30:00', '2026-12-21'],
    ['2026-03-04', '2026-03-04'],
    ['', ''],
    [undefined, ''],
    ['昨天', ''],
  ])('%s shows as "%s"', (published, shown) => {
    expect(convertTime({ published_at: published })).toBe(shown);
  });
});

describe('the row picture', () => {
  const rules = { imageHost: '10.0.0.8:2368', contentOrigin: 'http://127.0.0.1:8787' };
  // Puts the class directly after the address, since the end marker includes the address's closing
  // quote. An alt attribute in between means no match.
  const html = (src: string) => `<p>x</p><img src="${src}" class="kg-image" alt="">`;
  it.each([
    ['an HTTPS picture', html('https://cdn.example.cn/a.png'), 'https://cdn.example.cn/a.png'],
    [
      'one of the content service',
      html('http://127.0.0.1:8787/ghost/content/images/cover-1.svg'),
      'http://127.0.0.1:8787/ghost/content/images/cover-1.svg',
    ],
    [
      '"localhost" put to a development host that serves no pictures',
      html('http://localhost/img/b.png'),
      null,
    ],
    ['a plain HTTP picture elsewhere', html('http://tracker.example.cn/p.png'), null],
    ['no start marker', '<p>no picture</p><figure class="kg-image"></figure>', null],
    ['no end marker', '<img src="https://cdn.example.cn/a.png" alt="">', null],
    [
      'the end marker before the start',
      '<div data-x="" class="kg-image"></div><img src="https://a.cn/x.png" class="kg-image">',
      null,
    ],
    ['no html', '', null],
  ])('%s', (_, body, expected) => {
    // Where the end marker comes first, the result is null even though a well-formed picture
    // follows: the search takes the first hit of each marker and does not try again.
    expect(findImage({ html: body }, rules)).toBe(expected);
  });

  it('rewrites "localhost" only when a development host is set', () => {
    // Here the replacement host and the content origin agree, so the rewritten HTTP address passes
    // the origin check.
    const onDev = { imageHost: '127.0.0.1:8787', contentOrigin: 'http://127.0.0.1:8787' };
    expect(findImage({ html: html('http://localhost/ghost/a.png') }, onDev)).toBe(
      'http://127.0.0.1:8787/ghost/a.png',
    );
    // An empty host leaves "localhost" alone, and the address is then accepted for being HTTPS.
    const release = { imageHost: '', contentOrigin: 'https://college.zelvo.cn' };
    expect(findImage({ html: html('https://localhost/a.png') }, release)).toBe('https://localhost/a.png');
  });
});

describe('paging the posts', () => {
  it.each([
    [1, 3, true],
    [1, 10, true],
    [1, 0, true],
    [2, 10, true],
    [3, 4, false],
    [2, 0, false],
  ])('page %i with %i posts offers more: %s', (page, count, more) => {
    // Page 1 offers more even with 0 posts. From page 2 on the count decides: 10 fills a page and
    // continues, 4 or 0 ends the list.
    expect(morePostsAfter(page, count)).toBe(more);
  });

  it('filters by the chosen tag only, with the slug encoded', () => {
    expect(postsQuery(1, null)).toBe('&page=1&limit=10');
    expect(postsQuery(1, '')).toBe('&page=1&limit=10');
    expect(postsQuery(2, 'cases')).toBe('&page=2&limit=10&filter=tag:cases');
    // Encoding keeps "&", "=", "," and ":" inside the slug, so the text cannot add a second limit
    // or another filter term.
    expect(postsQuery(1, 'a&limit=99,tag:b')).toBe('&page=1&limit=10&filter=tag:a%26limit%3D99%2Ctag%3Ab');
  });
});

describe('the article body', () => {
  it('keeps text, pictures and web links, and drops everything that could run', () => {
    const box = document.createElement('div');
    box.append(
      articleNodes(`<h2>标题</h2><p>正文 <a href="https://www.zelvo.cn/">官网</a></p>
        <script>window.__ran = true</script><img src="https://a.cn/x.png" onerror="window.__ran = true">
        <a href="javascript:window.__ran = true">复盘</a><iframe src="https://evil.cn"></iframe>
        <p style="position:fixed" onclick="x()">样式</p><form action="https://evil.cn"><input></form>`),
    );
    expect(box.querySelector('h2')?.textContent).toBe('标题');
    expect(box.querySelector('a[href="https://www.zelvo.cn/"]')).not.toBeNull();
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://a.cn/x.png');
    // Checks the serialised markup, so a forbidden tag or attribute is found at any depth.
    expect(box.innerHTML).not.toMatch(/script|onerror|onclick|javascript:|iframe|style=|<form|<input/);
    // The link with a script address loses its address but keeps its words.
    expect(box.textContent).toContain('复盘');
  });

  it('opens only web links', () => {
    const link = (href: string) => {
      const a = document.createElement('a');
      a.setAttribute('href', href);
      a.append(document.createElement('span'));
      // Returns the span inside the link, so linkAddress has to climb from the node to the
      // enclosing anchor.
      return a.firstChild;
    };
    expect(linkAddress(link('https://www.zelvo.cn/a'))).toBe('https://www.zelvo.cn/a');
    expect(linkAddress(link('mailto:hi@zelvo.cn'))).toBeNull();
    expect(linkAddress(document.createElement('p'))).toBeNull();
  });
});
