import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { Linking } from 'react-native';

import { config } from '@/constants/config';
import { htmlBlocks, openLink } from '@/features/capture/DevotionalHtml';
import { devotionalDate, getDailyDevotional } from '@/services/api/devotionalClient';

const ENTRY = {
  image: 'http://127.0.0.1/p.png',
  title: 'Grace',
  body: '<p>Hi</p>',
  confess_title: 'Say',
  confess: '<p>I am</p>',
};

const ROOT = path.resolve(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

/** Runs the client with the clock at `now` and prints the local time and the request's body. */
const inZoneScript = (now: string) => `
const RealDate = Date;
class FixedDate extends RealDate {
  constructor(...args: []) {
    super(...((args.length ? args : [${JSON.stringify(now)}]) as [string]));
  }
  static now() {
    return new RealDate(${JSON.stringify(now)}).getTime();
  }
}
globalThis.Date = FixedDate as DateConstructor;
globalThis.fetch = (async (_url: string, init: RequestInit) => {
  const local = new Date();
  console.log(JSON.stringify({
    body: init.body,
    local: { date: local.getDate(), hours: local.getHours(), minutes: local.getMinutes() },
  }));
  return new Response(JSON.stringify({ result: [] }));
}) as typeof fetch;
void (async () => {
  const loaded = await import('@/services/api/devotionalClient');
  await (loaded.default ?? loaded).getDailyDevotional();
})();
`;

function answerWith(status: number, body: unknown) {
  return jest.fn(async (_url: string, _init?: RequestInit) => new Response(JSON.stringify(body), { status }));
}

describe('getDailyDevotional', () => {
  afterEach(() => jest.useRealTimers());

  it('sends the URL, method, header and JSON body of the request', async () => {
    jest.useFakeTimers({ now: new Date('2025-03-09T10:00:00Z') });
    const fetchMock = answerWith(200, { result: [ENTRY, { ...ENTRY, title: 'Second' }] });
    global.fetch = fetchMock as unknown as typeof fetch;
    await expect(getDailyDevotional()).resolves.toEqual([ENTRY, { ...ENTRY, title: 'Second' }]);

    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${config.devotionalUrl}/clean/devotional`);
    expect(init?.method).toBe('POST');
    expect(init?.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(JSON.parse(String(init?.body))).toEqual({ date: '2025-03-09' });
  });

  it('asks for the UTC date at 00:30 in a zone two hours ahead, where the local date is a day later', () => {
    // The zone of a process is fixed when it starts, so the request is made in a child process.
    const output = execFileSync(TSX, ['-e', inZoneScript('2025-03-09T22:30:00Z')], {
      cwd: ROOT,
      env: { ...process.env, TZ: 'Africa/Johannesburg' }, // UTC+2, no summer time
      encoding: 'utf8',
    });
    const seen = JSON.parse(output.trim().split('\n').pop()!);
    expect(seen.local).toEqual({ date: 10, hours: 0, minutes: 30 });
    expect(JSON.parse(seen.body)).toEqual({ date: '2025-03-09' });
  });

  it('gives the date as the first ten characters of the ISO time', () => {
    expect(devotionalDate(new Date('2024-12-31T23:59:59.999Z'))).toBe('2024-12-31');
  });

  it.each([
    ['no result member', { status: 1 }],
    ['an empty list', { result: [] }],
    ['a result that is not a list', { result: 'none today' }],
  ])('gives an empty list for %s', async (_case, body) => {
    global.fetch = answerWith(200, body) as unknown as typeof fetch;
    await expect(getDailyDevotional()).resolves.toEqual([]);
  });

  it('fails on an error status and on a transport failure', async () => {
    global.fetch = answerWith(500, { error: 'down' }) as unknown as typeof fetch;
    await expect(getDailyDevotional()).rejects.toMatchObject({ status: 500 });
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    await expect(getDailyDevotional()).rejects.toThrow('Network request failed');
  });
});

describe('the devotional HTML', () => {
  // each block as "kind|prefix|text", a marked run as [b]/[i]/[u]/[a href] around its text
  const show = (html: string) =>
    htmlBlocks(html).map(
      (block) =>
        `${block.kind}|${block.prefix ?? ''}|` +
        block.runs
          .map(({ text, marks }) => {
            const tags = [
              marks.bold && 'b',
              marks.italic && 'i',
              marks.underline && 'u',
              marks.href !== undefined && `a ${marks.href}`,
            ].filter(Boolean);
            return tags.length ? `[${tags.join(',')}]${text}` : text;
          })
          .join(''),
    );

  it.each([
    [
      'paragraphs and emphasis',
      '<p>Blessed are <em>the <b>meek</b></em>.</p><p>Amen</p>',
      ['p||Blessed are [i]the [b,i]meek.', 'p||Amen'],
    ],
    [
      'code, styles, frames, objects and forms dropped with their content',
      '<p>a<script>x()</script><style>p{}</style><iframe src="e">f</iframe><object>o</object><embed src="e">' +
        '<form><input value="v"><button>Go</button></form>b</p>',
      // a form closes the paragraph, as in a browser
      ['p||a', 'p||b'],
    ],
    [
      'entities decoded, white space folded',
      '<p>  Faith &amp;\n\n  hope&nbsp;&#8212; <br>love </p>',
      ['p||Faith & hope\u00a0— \nlove'],
    ],
    [
      'unknown tags leave their text',
      '<section><span style="color:red">Red</span> <img src="x.png"> <font>text</font></section>',
      ['p||Red text'],
    ],
    [
      'headings bold, lists numbered',
      '<h2>Title</h2><ol><li>One</li><li>Two</li></ol><ul><li>Dot</li></ul>',
      ['h2||[b]Title', 'p|1. |One', 'p|2. |Two', 'p|• |Dot'],
    ],
    ['text outside any block', 'Plain <u>words</u>', ['p||Plain [u]words']],
    ['links keep their address', '<p><a href="https://e.org">More</a></p>', ['p||[a https://e.org]More']],
  ])('%s', (_case, html, blocks) => {
    expect(show(html)).toEqual(blocks);
  });

  it.each([
    ['https://example.org/more', true],
    ['mailto:ada@example.org', true],
    ['tel:+2348000000', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['intent://x', false],
  ])('opens %s only when it is a web, mail or phone address', (href, opened) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openLink(href);
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
    open.mockRestore();
  });
});
