import { describe, expect, it } from 'vitest';

import { decodeAwsIni, INI_BOUNDS, readAwsIni, type IniSections } from './awsIni.js';

type PlainValue = string | Record<string, string>;

/** Sections as ordered pairs, so that the order of sections and keys is checked too. */
function plain(sections: IniSections): [string, [string, PlainValue][]][] {
  return [...sections].map(([name, entries]) => [
    name,
    [...entries].map(([key, value]) => [key, typeof value === 'string' ? value : Object.fromEntries(value)]),
  ]);
}

function read(text: string) {
  const result = readAwsIni(text);
  if (!result.ok) throw new Error(`refused at line ${result.line}: ${result.reason}`);
  return plain(result.sections);
}

describe('readAwsIni', () => {
  it.each<[string, string, ReturnType<typeof plain>]>([
    [
      'whole-line comments only; # and ; later in a line are text',
      '# top\n; top\n\n[a]\n  # indented comment\nkey = v ; not a comment\nother = v # kept\n',
      [
        [
          'a',
          [
            ['key', 'v ; not a comment'],
            ['other', 'v # kept'],
          ],
        ],
      ],
    ],
    [
      'the first = or : splits, white space about both sides dropped',
      '[a]\n\tk\t=\tv  \nx:y=z\nurl = https://h:1/p?a=b\n',
      [
        [
          'a',
          [
            ['k', 'v'],
            ['x', 'y=z'],
            ['url', 'https://h:1/p?a=b'],
          ],
        ],
      ],
    ],
    [
      'keys are lower-cased, values keep their case',
      '[a]\nAWS_Access_Key_ID = AbC\n',
      [['a', [['aws_access_key_id', 'AbC']]]],
    ],
    [
      'empty values are kept',
      '[a]\na =\nb:\n',
      [
        [
          'a',
          [
            ['a', ''],
            ['b', ''],
          ],
        ],
      ],
    ],
    [
      'CRLF, a lone CR and LF all end a line',
      '[a]\r\nx = 1\r[b]\ny = 2\r\n',
      [
        ['a', [['x', '1']]],
        ['b', [['y', '2']]],
      ],
    ],
    [
      'deeper-indented lines continue a value; blank lines stay in it, comment lines do not',
      '[a]\nnote = first\n  second\n\n  after blank\n  # skipped\n  last\nnext = 1\n',
      [
        [
          'a',
          [
            ['note', 'first\nsecond\n\nafter blank\nlast'],
            ['next', '1'],
          ],
        ],
      ],
    ],
    [
      'indentation counts against the line that began the value',
      '[a]\n  x = 1\n  y = 2\n    z = 3\n',
      [
        [
          'a',
          [
            ['x', '1'],
            ['y', '2\nz = 3'],
          ],
        ],
      ],
    ],
    ['an indented section header is part of a value', '[a]\nx = 1\n  [b]\n', [['a', [['x', '1\n[b]']]]]],
    [
      'blank lines at the end of a value are dropped',
      '[a]\nx = 1\n\n\n[b]\n',
      [
        ['a', [['x', '1']]],
        ['b', []],
      ],
    ],
    [
      'a value that starts on the next line is a sub-section whose keys keep their case',
      '[a]\ns3 =\n  addressing_style = path\n\n  Signature_Version=s3v4\nregion = r\n',
      [
        [
          'a',
          [
            ['s3', { addressing_style: 'path', Signature_Version: 's3v4' }],
            ['region', 'r'],
          ],
        ],
      ],
    ],
    [
      'an empty value followed only by blank lines stays empty',
      '[a]\nx =\n\ny = 1\n',
      [
        [
          'a',
          [
            ['x', ''],
            ['y', '1'],
          ],
        ],
      ],
    ],
    [
      'sub-section lines also break at Python line separators such as U+2028',
      '[a]\ns3 =\n  a = 1\u2028b = 2\n',
      [['a', [['s3', { a: '1', b: '2' }]]]],
    ],
    [
      'a header runs to the last ], text after it is ignored, names keep case and spaces',
      '[profile x] # note\n[a]b]\n[ spaced ]\n[A]\n',
      [
        ['profile x', []],
        ['a]b', []],
        [' spaced ', []],
        ['A', []],
      ],
    ],
    [
      '[DEFAULT] is no section; every section gets its keys after its own, its own values first',
      '[DEFAULT]\nregion = d\nshared = s\n[a]\nregion = own\nx = 1\n[DEFAULT]\nlate = l\n',
      [
        [
          'a',
          [
            ['region', 'own'],
            ['x', '1'],
            ['shared', 's'],
            ['late', 'l'],
          ],
        ],
      ],
    ],
    [
      "Python's white space (no-break and ideographic spaces, U+001C) is stripped; a BOM inside a value is not",
      '\u00a0[a]\u3000\nkey\u2003=\u00a0v\x1c\nbom = \ufeffv\n',
      [
        [
          'a',
          [
            ['key', 'v'],
            ['bom', '\ufeffv'],
          ],
        ],
      ],
    ],
    ['an empty file or one with comments only has no sections', '# nothing\n\n   \n', []],
    ['a broken sub-section in [DEFAULT] is harmless while no section inherits it', '[DEFAULT]\ns3 =\n  broken\n', []],
  ])('%s', (_case, text, expected) => {
    expect(read(text)).toEqual(expected);
  });

  it.each<[string, string, number, string]>([
    ['a byte-order mark', '\ufeff[a]\nx = 1\n', 1, 'byte-order mark'],
    ['a key before the first header', '# c\nx = 1\n', 2, 'before the first section header'],
    ['a section twice', '[a]\n[b]\n[a]\n', 3, 'a section header appears twice'],
    ['a key twice, differing in case', '[a]\nRegion = 1\nregion = 2\n', 3, 'a key appears twice in one section'],
    ['a key twice across two [DEFAULT] blocks', '[DEFAULT]\nx = 1\n[DEFAULT]\nx = 2\n', 4, 'a key appears twice'],
    ['a line without = or :', '[a]\njust words\n', 2, 'neither a section header'],
    ['an empty header, read as a key line', '[a]\n[]\n', 2, 'neither a section header'],
    ['a missing key name', '[a]\n= v\n', 2, 'key name is missing'],
    ['a sub-section line without =', '[a]\ns3 =\n  a = 1\n  broken\n', 4, 'sub-section has no "="'],
    ['a broken sub-section inherited from [DEFAULT]', '[DEFAULT]\ns3 =\n  broken\n[a]\n', 3, 'sub-section'],
    ['a bad line counted with lone CR line ends', '[a]\rx = 1\rbad\r', 3, 'neither a section header'],
  ])('refuses %s', (_case, text, line, reason) => {
    const result = readAwsIni(text);
    expect(result).toMatchObject({ ok: false, line });
    expect(result.ok ? '' : result.reason).toContain(reason);
    // The reason reaches the log: it names no section, key or value of the file.
    expect(result.ok ? '' : result.reason).not.toMatch(/\[a\]|"region"|"x"/);
  });
});

describe('decodeAwsIni', () => {
  it('keeps a byte-order mark as text, so that the reader can refuse it', () => {
    expect(decodeAwsIni(Buffer.from('\ufeff[a]\n', 'utf8'))).toEqual({ ok: true, text: '\ufeff[a]\n' });
  });

  it.each([
    ['LF', '[a]\nx=1\n'],
    ['CRLF', '[a]\r\nx=1\r\n'],
    ['lone CR', '[a]\rx=1\r'],
  ])('refuses bytes that are not UTF-8 and names their line (%s line ends)', (_ends, head) => {
    const bytes = Buffer.concat([Buffer.from(head), Buffer.from([0x76, 0xff, 0x0a])]);
    expect(decodeAwsIni(bytes)).toMatchObject({ ok: false, line: 3, reason: 'the text is not valid UTF-8' });
  });
});

describe('readAwsIni bounds', () => {
  const lines = (count: number, line: (i: number) => string) => Array.from({ length: count }, (_, i) => line(i)).join('');
  const { sections: maxSections, keysPerSection, valueLength, answerChars } = INI_BOUNDS;
  const bigValue = 'v'.repeat(valueLength);

  it.each<[string, string, (sections: IniSections) => void, number | ((sections: IniSections) => number), string]>([
    [
      'sections past the bound',
      lines(maxSections + 2, (i) => `[s${i}]\n`),
      (sections) => expect([...sections.keys()].at(-1)).toBe(`s${maxSections - 1}`),
      maxSections + 1,
      `only the first ${maxSections} sections`,
    ],
    [
      'keys past the bound, their indented lines with them',
      `[a]\n${lines(keysPerSection, (i) => `k${i} = ${i}\n`)}extra =\n  nested = 1\nlast = 1\n`,
      (sections) => expect([...sections.get('a')!.keys()]).toEqual(lines(keysPerSection, (i) => `k${i},`).split(',').slice(0, -1)),
      keysPerSection + 2,
      `after the first ${keysPerSection} are left out`,
    ],
    [
      '[DEFAULT] keys beyond what a section has room for',
      `[DEFAULT]\n${lines(keysPerSection, (i) => `d${i} = ${i}\n`)}[a]\nown = 1\n`,
      (sections) => {
        expect(sections.get('a')!.size).toBe(keysPerSection);
        expect([...sections.get('a')!.keys()][0]).toBe('own');
      },
      keysPerSection + 1,
      '[DEFAULT]',
    ],
    [
      'a value longer than the bound',
      `[a]\nlong = ${bigValue}v\nshort = 1\n`,
      (sections) => expect([...sections.get('a')!]).toEqual([['short', '1']]),
      2,
      `longer than ${valueLength} characters`,
    ],
    [
      'sections past the answer bound',
      `[DEFAULT]\n${lines(keysPerSection - 1, (i) => `d${i} = ${bigValue}\n`)}${lines(20, (i) => `[s${i}]\n`)}`,
      (sections) => {
        expect(sections.size).toBeGreaterThan(0);
        expect(sections.size).toBeLessThan(20);
        expect(sections.size * (keysPerSection - 1) * valueLength).toBeLessThanOrEqual(answerChars);
        expect([...sections.values()].every((entries) => entries.size === keysPerSection - 1)).toBe(true);
      },
      // The header of the first section left out.
      (sections) => keysPerSection + 1 + sections.size,
      `past ${answerChars} characters`,
    ],
  ])('%s: left out, with the line and the bound', (_case, text, check, line, reason) => {
    const result = readAwsIni(text);
    if (!result.ok) throw new Error(result.reason);
    check(result.sections);
    const cutLine = typeof line === 'number' ? line : line(result.sections);
    expect(result.cuts[0]).toEqual({ line: cutLine, reason: expect.stringContaining(reason) });
  });

  it('cuts nothing of an ordinary file', () => {
    const result = readAwsIni('[DEFAULT]\nregion = eu-west-1\n[profile a]\noutput = json\n');
    expect(result).toMatchObject({ ok: true, cuts: [] });
  });
});
