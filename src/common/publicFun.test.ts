// `$publicFun`: the field validator's rules and their order, the number trimmer, the tree builder,
// the shared delayed run and the small helpers.
import { describe, it, expect, vi, afterEach } from 'vitest';
import { shallowRef } from 'vue';
import {
  datevalid,
  debounced,
  fillZero,
  getMenuButtonData,
  handleTree,
  isNULL,
  isType,
  randomColor,
  retainNum,
  updateSetBarTitle,
  type ValidRule,
  type ValidTarget,
} from './publicFun';

/**
 * The factory given to `vi.mock` is moved above ordinary constants, so the object it returns has
 * to be created with `vi.hoisted` to exist in time.
 */
const navigation = vi.hoisted(() => ({ topPage: vi.fn() }));
vi.mock('@/platform/navigation', () => navigation);

afterEach(() => {
  // Undoes the spies on `Math.random` and `window.innerWidth`, and the next line ends any fake
  // clock, so neither leaks into a later test.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The open record part lets a test give the target a form field, such as `name`, that the
 * validator may write to.
 */
type Form = ValidTarget & Record<string, unknown>;

describe('datevalid', () => {
  describe('required values', () => {
    // The texts "null" and "undefined" count as missing as well. Each value sits in its own array
    // because `it.each` spreads a row into arguments.
    it.each([[''], [null], [undefined], ['null'], ['undefined']])('reports %s as missing', (value) => {
      const target: Form = {};
      expect(datevalid(target, value, { txt: '姓名', nonull: 'true' })).toBe('姓名不能为空');
      expect(target.error).toBe('姓名不能为空');
    });

    // The first error blocks later checks on the same target: "x" is no phone number, yet the
    // message about the name stays. Several fields can therefore share one target and report only
    // the first failure.
    it('returns a target that already has an error untouched, without checking again', () => {
      const target: Form = {};
      datevalid(target, '', { txt: '姓名', nonull: 'true' });
      expect(datevalid(target, 'x', { txt: '手机号', isphone: 'true' })).toBe(target);
      expect(target).toEqual({ error: '姓名不能为空' });
    });

    // An optional empty value ends the check before the other rules run, so the e-mail rule does
    // not refuse ''. The result is undefined here, not the label.
    it('returns nothing for an empty value that is not required, whatever else is on', () => {
      const target: Form = {};
      expect(datevalid(target, '', { txt: '邮箱', regemail: 'true', verifySpace: 'true' })).toBeUndefined();
      expect(target.error).toBeUndefined();
    });

    // The label alone means success, while a failure returns the label plus a suffix. "abc123" has
    // six characters, inside both the 6 to 18 of `iszmno` and the limit of 10.
    it('returns the label when every rule passes', () => {
      const target: Form = {};
      expect(datevalid(target, 'abc123', { txt: '账号', nonull: 'true', iszmno: 'true', len: 10 })).toBe('账号');
      expect(target.error).toBeUndefined();
    });
  });

  it('switches a rule on only with the text "true"', () => {
    // rule records also come from untyped templates, where a boolean may slip in
    const loose = { txt: '姓名', nonull: true, figur: true } as unknown as ValidRule;
    const target: Form = {};
    // With the boolean true, `nonull` stays off and the empty value counts as optional; in the
    // next call `figur` stays off too, or "abc" would fail as not numeric.
    expect(datevalid(target, '', loose)).toBeUndefined();
    expect(datevalid(target, 'abc', loose)).toBe('姓名');
    expect(datevalid(target, 'abc', { txt: '姓名', figur: 'false' })).toBe('姓名');
    expect(target.error).toBeUndefined();
  });

  describe('verifySpace', () => {
    it('writes the stripped value into the named field and checks that value from then on', () => {
      const target: Form = { name: ' 张 三 ' };
      // The typed text has five characters and inner blanks, so it would fail both `len: 2` and
      // `chinese`. It passes because both rules see the stripped "张三".
      expect(datevalid(target, ' 张 三 ', { txt: '姓名', verifySpace: 'true', chinese: 'true', len: 2 }, 'name')).toBe(
        '姓名',
      );
      expect(target.name).toBe('张三');
    });

    // The fourth argument names the field to write; without it the stripped value has nowhere to
    // go and the target gains no key.
    it('leaves the target alone without a field name', () => {
      const target: Form = {};
      datevalid(target, ' a b ', { txt: '名称', verifySpace: 'true' });
      expect(target).toEqual({});
    });

    // The failure is reported before anything is written back, so the field keeps its blank and
    // tab instead of becoming empty.
    it('fails a value of white space only and keeps what was typed', () => {
      const target: Form = { name: ' \t ' };
      expect(datevalid(target, ' \t ', { txt: '姓名', verifySpace: 'true' }, 'name')).toBe('姓名不能全是空格');
      expect(target).toEqual({ name: ' \t ', error: '姓名不能全是空格' });
    });
  });

  describe('lengths', () => {
    // Both limits are inclusive: five characters pass `len` 5 and four pass `minlen` 4. A limit
    // may be given as text, and "密码密码" counts as four characters, not as bytes.
    it.each([
      ['abcdef', { len: 5 }, '长度过长,请核实'],
      ['abcde', { len: '5' }, undefined],
      ['abc', { minlen: 4 }, '长度太短,请重新设置'],
      ['abcd', { minlen: 4 }, undefined],
      ['密码密码', { len: 4 }, undefined],
    ] as const)('%s with %o', (value, limits, suffix) => {
      const target: Form = {};
      const result = datevalid(target, value, { txt: '密码', ...limits });
      // For a passing row the suffix is undefined, so the `&&` makes the expected error undefined
      // too.
      expect(target.error).toBe(suffix && '密码' + suffix);
      expect(result).toBe(suffix ? '密码' + suffix : '密码');
    });
  });

  // "ab" breaks all three rules: it is not Chinese, not numeric and shorter than six. The `iszmno`
  // message wins although that key is written last, so reordering a rule record changes nothing.
  it('reports the first failing rule in rule order, not in the order of the rule record', () => {
    const target: Form = {};
    const rule: ValidRule = { txt: '编号', chinese: 'true', figur: 'true', iszmno: 'true' };
    expect(datevalid(target, 'ab', rule)).toBe('编号只能是6-18位英文或数字');
  });

  // [rule, passing values, failing values, suffix]
  it.each<[keyof ValidRule, string[], string[], string]>([
    ['pwdpatrn', ['abc123', 'a!', '1@x', 'Ab1#$%^&*'], ['abcdef', '123456', '!@#$', 'abc 123', 'abc-123'], '格式不对,请核对'],
    ['douhao', ['苹果,香蕉', 'a_1,b2,中文', '单个', 'Ａ，ｂ'], ['苹果,', ',苹果', 'a,,b', 'a b', 'a，'], '必须以逗号分隔'],
    [
      'isphone',
      ['13812345678', '14512345678', '15012345678', '15312345678', '15512345678', '16612345678', '19912345678', '013812345678', '8613812345678', '1795113812345678'],
      ['15412345678', '12812345678', '1381234567', '138123456789', '8813812345678', '+8613812345678'],
      '格式不对,请核对',
    ],
    [
      'ismobilephone',
      ['010-87654321', '0755-2345678', '87654321', '010-87654321-123', '13812345678', '013812345678'],
      ['010-07654321', '12345678', '010-87654321-12345', '12812345678', '1381234567'],
      '格式不对,请核对',
    ],
    ['letter', ['abcXYZ'], ['abc1', '字母', 'ab c'], '只能是字母'],
    ['iszmno', ['abc123', 'ABCDEFGHIJKLMNOPQR'], ['abc12', 'ABCDEFGHIJKLMNOPQRS', 'abc_123'], '只能是6-18位英文或数字'],
    ['iszmnoLine', ['abc_1234', 'a'.repeat(16)], ['abc_123', 'a'.repeat(17), 'abc-1234'], '只能是8-16位英文,数字或下划线'],
    ['regemail', ['a@b.cn', 'first.last_x@mail.example.com', 'a|b@c.info'], ['a@b', 'a..b@c.com', '@b.com', 'a@b.c', 'a@b.abcde', 'a-b@c.com'], '格式不正确'],
    ['istelphone', ['010-12345678', '07551234567', '0755-1234567'], ['10-12345678', '010-123456', '13812345678'], '格式不对,请核对'],
    ['isnumber', ['12', '-1.5', '1e3'], ['12a', ' ', 'abc'], '只能是数字'],
    ['isBlank', ['a', ' a '], ['   ', '\t'], '不能全为空格'],
    ['isNoBlank', ['ab'], ['a b', ' a', 'a\t'], '不能包含空格'],
    ['isid', ['110101199003071234', '11010119900307123X'], ['11010119900307123x', '11010119900307123', '1101011990030712345'], '格式不对,请核对'],
    ['isfloat', ['1.5', '10.', '0.05', '12.0'], ['0.0', '12', '0.', '01.5'], '格式不对,请核对'],
    ['isdate', ['2024-03-05'], ['2024-3-5', '2024/03/05', '2024-03-05 07'], '格式不对,请核对'],
    ['isdatehour', ['2024-03-05 07'], ['2024-03-05', '2024-03-05 7', '2024-03-05 07:04'], '格式不对,请核对'],
    ['istchart', ['abc!*'], ['a#', 'a^', 'a$', 'a@', 'a%', 'a&'], '不能包含特殊字符'],
    ['ischandeng', ['张三', 'Zhang San', '张 三 Ａ'], ['张三1', 'a_b'], '只能是中文或英文'],
    ['figur', ['0123'], ['12.5', '-1', '1a'], '只能是数字'],
    ['chinese', ['汉字'], ['汉字a', '汉 字', 'Ａ'], '只能是汉字'],
  ])('%s', (key, good, bad, suffix) => {
    // Each row switches on one rule alone, so a refusal can come only from that rule.
    for (const value of good) {
      // A fresh target for each value, because an error left by an earlier one would stop the next
      // check before it began.
      const target: Form = {};
      // One test covers many values, so the second argument of `expect` names the value that went
      // wrong.
      expect(datevalid(target, value, { txt: '字段', [key]: 'true' }), `${key} should pass ${JSON.stringify(value)}`).toBe(
        '字段',
      );
    }
    // Some rules are narrower than a quick look suggests. `isfloat` needs a decimal point, so "12"
    // fails while "10." passes, and it refuses "0.0" but takes "0.05". `isid` takes only a capital
    // X at the end, and `regemail` refuses a hyphen before the "@". Loosening a pattern shows up
    // here as a refused value that starts to pass.
    for (const value of bad) {
      const target: Form = {};
      expect(datevalid(target, value, { txt: '字段', [key]: 'true' }), `${key} should fail ${JSON.stringify(value)}`).toBe(
        '字段' + suffix,
      );
      // The returned message and the one stored on the target are the same text, so a caller may
      // read either.
      expect(target.error).toBe('字段' + suffix);
    }
  });

  // On its own, `chinese` refuses "汉 字", as the table above shows. Passing here means that
  // `ischandeng` ran first and handed on "汉字".
  it('lets rules after ischandeng see the value without white space', () => {
    const target: Form = {};
    expect(datevalid(target, '汉 字', { txt: '名称', ischandeng: 'true', chinese: 'true' })).toBe('名称');
  });

  it('checks numbers as their text', () => {
    const target: Form = {};
    expect(datevalid(target, 13812345678, { txt: '手机号', isphone: 'true' })).toBe('手机号');
    // Zero is a value, not a missing one: it passes `nonull` and is then checked as the text "0".
    expect(datevalid(target, 0, { txt: '数量', nonull: 'true', figur: 'true' })).toBe('数量');
  });
});

// The result is text cut from the input, never rounded or padded: 12.3456 with two places gives
// "12.34", and "12" stays "12".
describe('retainNum', () => {
  // Other characters are dropped, so "￥1,234.567元" becomes "1234.567" and then "1234.56", and a
  // minus sign is lost as well. A second point ends the number. Text without digits gives "0.00"
  // whatever the places, while empty values, objects and arrays give ''.
  it.each<[unknown, number | undefined, string]>([
    [12.3456, 2, '12.34'],
    [12.3456, undefined, '12'],
    [12.3456, 0, '12'],
    ['1.2.3', 1, '1.2'],
    ['12', 2, '12'],
    ['12.', 2, '12.'],
    ['12.5', 3, '12.5'],
    ['￥1,234.567元', 2, '1234.56'],
    ['-3.75', 1, '3.7'],
    ['abc', 2, '0.00'],
    ['abc', undefined, '0.00'],
    ['.', 2, '0.00'],
    [undefined, 2, ''],
    [null, 2, ''],
    ['', 2, ''],
    ['null', 2, ''],
    [{ value: 1 }, 2, ''],
    [[1.5], 2, ''],
  ])('retainNum(%o, %s) is %o', (value, places, expected) => {
    expect(retainNum(value, places)).toBe(expected);
  });
});

describe('handleTree', () => {
  // A function rather than a constant, so each call builds new objects and a test can compare a
  // used list with an untouched one.
  const flat = () => [
    { id: 1, parentId: 0, name: 'a' },
    { id: 2, parentId: 1, name: 'b' },
    { id: 3, parentId: 1, name: 'c' },
    { id: 4, parentId: 2, name: 'd' },
  ];

  // The parent values are 0, 1, 1 and 2, so 0 becomes the root and entry 1 the only top entry.
  // Entry 4 lands two levels down below 2. Leaves get no `children` key at all, not an empty
  // array.
  it('hangs children below their parents, starting at the smallest parent value', () => {
    const tree = handleTree(flat());
    expect(tree).toEqual([
      {
        id: 1,
        parentId: 0,
        name: 'a',
        children: [
          { id: 2, parentId: 1, name: 'b', children: [{ id: 4, parentId: 2, name: 'd' }] },
          { id: 3, parentId: 1, name: 'c' },
        ],
      },
    ]);
  });

  it('works on a copy', () => {
    const list = flat();
    const tree = handleTree(list);
    // If the builder worked on the caller's objects, a `children` key would appear in the list and
    // this comparison would fail.
    expect(list).toEqual(flat());
    expect(tree[0]).not.toBe(list[0]);
  });

  // The parent values 5, 10 and 5 make 5 the root, although no entry has that id. Entries 10 and
  // 12 come out on top, and 11 hangs below 10.
  it('takes a smallest parent value above 0 as the root', () => {
    const tree = handleTree([
      { id: 10, parentId: 5 },
      { id: 11, parentId: 10 },
      { id: 12, parentId: 5 },
    ]);
    expect(tree.map((entry) => entry.id)).toEqual([10, 12]);
    expect(tree[0].children?.map((entry) => entry.id)).toEqual([11]);
  });

  it('falls back to the root 0 when no parent value is a number', () => {
    const list = [
      { id: 'a', parentId: 'x' },
      { id: 'b', parentId: 'a' },
    ];
    // No entry has the parent 0, so the result is empty. Lists with text ids need their root
    // passed explicitly, as the next call does with "x".
    expect(handleTree(list)).toEqual([]);
    expect(handleTree(list, 'id', 'parentId', undefined, 'x')).toEqual([
      { id: 'a', parentId: 'x', children: [{ id: 'b', parentId: 'a' }] },
    ]);
  });

  // The root counts as given even when it is falsy; a plain `||` default would lose both null and
  // 0. With 7 as the root, entry 7 itself is left out and its child 8 becomes the top.
  it('uses the fifth argument as the root, even 0 or null', () => {
    const list = [
      { code: 7, up: null },
      { code: 8, up: 7 },
      { code: 9, up: 0 },
    ];
    expect(handleTree(list, 'code', 'up', 'ignored', null).map((entry) => entry.code)).toEqual([7]);
    expect(handleTree(list, 'code', 'up', 'ignored', 0).map((entry) => entry.code)).toEqual([9]);
    expect(handleTree(list, 'code', 'up', 'ignored', 7).map((entry) => entry.code)).toEqual([8]);
  });

  // An entry whose parent is not found is dropped from the result, not lifted to the top. Mixed
  // number and text ids therefore lose entries without an error.
  it('matches parents strictly, so "1" is not a child of 1', () => {
    const tree = handleTree([
      { id: 1, parentId: 0 },
      { id: 2, parentId: '1' },
    ]);
    expect(tree).toEqual([{ id: 1, parentId: 0 }]);
  });

  it('always uses the key children, whatever the fourth argument says', () => {
    const tree = handleTree(flat(), 'id', 'parentId', 'items');
    expect(tree[0]).toHaveProperty('children');
    expect(tree[0]).not.toHaveProperty('items');
  });
});

describe('debounced', () => {
  // The calls fall at 0, 900 and 1800 ms, and each restarts the default wait of 2000 ms. At 3799
  // ms nothing has run, and at 3800 ms the single run comes. The further ten seconds show that the
  // earlier calls left no timers behind.
  it('runs once, two seconds after the last of a burst', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    debounced(fn);
    vi.advanceTimersByTime(900);
    debounced(fn);
    vi.advanceTimersByTime(900);
    debounced(fn);
    vi.advanceTimersByTime(1999);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10000);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  // The pending run is shared by the whole module, not kept per function. Two unrelated callers
  // inside one wait lose the earlier call for good.
  it('keeps one pending run for every caller, so a later function cancels an earlier one', () => {
    vi.useFakeTimers();
    const first = vi.fn();
    const second = vi.fn();
    debounced(first, 500);
    debounced(second, 500);
    vi.advanceTimersByTime(500);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  // A finished run must not block the next call, so two calls spaced by the full wait run twice.
  it('schedules afresh after a run', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    debounced(fn, 100);
    vi.advanceTimersByTime(100);
    debounced(fn, 100);
    vi.advanceTimersByTime(100);
    expect(fn).toHaveBeenCalledTimes(2);
  });
});

describe('small helpers', () => {
  // Zero, false and a single blank count as values, and the match on the text is case-sensitive,
  // so "NULL" is not null.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['null', true],
    ['undefined', true],
    [0, false],
    [false, false],
    [' ', false],
    ['NULL', false],
  ])('isNULL(%o) is %s', (value, expected) => {
    expect(isNULL(value)).toBe(expected);
  });

  // `typeof` would answer "object" for null, arrays and dates alike; here each gets its own name.
  it.each([
    [{}, 'Object'],
    [[], 'Array'],
    ['', 'String'],
    [1, 'Number'],
    [null, 'Null'],
    [undefined, 'Undefined'],
    [new Date(0), 'Date'],
    [() => 1, 'Function'],
  ])('isType(%o) is %s', (value, expected) => {
    expect(isType(value)).toBe(expected);
  });

  // Below ten the result is text, from ten on it is the number itself. `toBe` tells 10 from "10",
  // so callers must expect both types.
  it.each([
    [0, '00'],
    [9, '09'],
    [10, 10],
    [59, 59],
  ])('fillZero(%s) is %o', (num, expected) => {
    expect(fillZero(num)).toBe(expected);
  });

  it('gives six hexadecimal digits for kind 16, zero-filled', () => {
    expect(randomColor()).toMatch(/^#[0-9a-f]{6}$/);
    // A random value of 0 has only one hexadecimal digit, which makes it the case that shows the
    // zero-filling.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    expect(randomColor(16)).toBe('#000000');
  });

  it('gives rgba with channels 0 to 255 and an alpha of two decimals', () => {
    // One fixed value feeds all three channels and the alpha. Near the top, 0.999 gives 255
    // without passing it, and at two decimals it reads as "1.00".
    vi.spyOn(Math, 'random').mockReturnValue(0.999);
    expect(randomColor('rgba')).toBe('rgba(255,255,255,1.00)');
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    expect(randomColor('rgba')).toBe('rgba(128,128,128,0.50)');
  });

  // An unknown kind gives undefined rather than a default colour or an exception, so a caller that
  // passes a variable kind must handle that.
  it('gives nothing for any other kind', () => {
    expect(randomColor('hsl')).toBeUndefined();
    expect(randomColor(8)).toBeUndefined();
  });

  it('sets the title of the top page, and does nothing without one', () => {
    // The title is a ref, so the helper has to set its `value`; replacing the property would leave
    // watchers on the old ref.
    const page = { title: shallowRef('旧标题') };
    navigation.topPage.mockReturnValue(page);
    updateSetBarTitle('新标题');
    expect(page.title.value).toBe('新标题');
    navigation.topPage.mockReturnValue(undefined);
    expect(() => updateSetBarTitle('x')).not.toThrow();
  });

  it('resolves a 32px menu-button rectangle 7px from the top-right corner', async () => {
    // With a width of 375 the right edge is 375 - 7 = 368, and the bottom is 7 + 32 = 39.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375);
    const rect = await getMenuButtonData();
    expect(rect).toMatchObject({ top: 7, bottom: 39, height: 32, right: 368 });
    // The width itself is not fixed here, only its agreement with the two edges, so it can change
    // without breaking this test.
    expect(rect.right - rect.left).toBe(rect.width);
    expect(rect.left).toBeGreaterThan(0);
  });
});
