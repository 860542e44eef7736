// `$publicFun`: small conversions, a number trimmer, a tree builder, one delayed call and the
// rule-based field validator `datevalid`. Stateless apart from the single pending delayed run.
import { topPage } from '@/platform/navigation';

/** Only the exact text "true" switches a rule on; templates hand rules over as attribute texts. */
export type RuleFlag = 'true' | 'false';

type FlagKey =
  | 'verifySpace'
  | 'pwdpatrn'
  | 'douhao'
  | 'isphone'
  | 'ismobilephone'
  | 'letter'
  | 'iszmno'
  | 'iszmnoLine'
  | 'regemail'
  | 'istelphone'
  | 'isnumber'
  | 'isBlank'
  | 'isNoBlank'
  | 'isid'
  | 'isfloat'
  | 'isdate'
  | 'isdatehour'
  | 'istchart'
  | 'ischandeng'
  | 'figur'
  | 'chinese';

export type ValidRule = {
  /** the field's label, the start of every message */
  txt?: string;
  nonull?: RuleFlag;
  /** longest allowed length in characters */
  len?: number | string;
  /** shortest allowed length in characters */
  minlen?: number | string;
} & Partial<Record<FlagKey, RuleFlag>>;

export interface ValidTarget {
  error?: string;
}

export interface MenuButtonRect {
  top: number;
  bottom: number;
  left: number;
  right: number;
  width: number;
  height: number;
}

export type TreeNode<T> = T & { children?: TreeNode<T>[] };

const CHINESE = '\\u4e00-\\u9fa5';
const FULL_WIDTH = '\\uff00-\\uffef';
// the full-width comma is a separator here, not a list character
const LIST_CHAR = `[${CHINESE}\\uff00-\\uff0b\\uff0d-\\uffefA-Za-z0-9_]`;
const DOUHAO = new RegExp(`^${LIST_CHAR}+(?:[,，]${LIST_CHAR}+)*$`);
const CHANDENG = new RegExp(`^[${CHINESE}${FULL_WIDTH}A-Za-z]+$`);
const CHINESE_ONLY = new RegExp(`^[${CHINESE}]+$`);
const PWD_CHARS = /^[A-Za-z0-9!@#$%^&*]+$/;
const MOBILE = /^(?:0|86|17951)?(?:13\d|14\d|15[0-35-9]|16\d|17\d|18\d|19\d)\d{8}$/;
const LANDLINE_OR_EXT = /^(?:0\d{2,3}-)?[2-9]\d{6,7}(?:-\d{1,4})?$/;
const LOOSE_MOBILE = /^0?1[3-9]\d{9}$/;
const EMAIL_PART = '[A-Za-z0-9]+(?:[_.|][A-Za-z0-9]+)*';
const EMAIL = new RegExp(`^${EMAIL_PART}@${EMAIL_PART}\\.[A-Za-z]{2,4}$`);
const LANDLINE = /^0\d{2,3}-?\d{7,8}$/;

interface FlagCheck {
  key: FlagKey;
  passes: (value: string) => boolean;
  suffix: string;
  /** white space is removed first, and the stripped value is what later rules see */
  strips?: boolean;
}

// Order matters: the first failing rule decides the message.
const FLAG_CHECKS: FlagCheck[] = [
  {
    key: 'pwdpatrn',
    passes: (v) => PWD_CHARS.test(v) && !/^[A-Za-z]+$/.test(v) && !/^\d+$/.test(v) && !/^[!@#$%^&*]+$/.test(v),
    suffix: '格式不对,请核对',
  },
  { key: 'douhao', passes: (v) => DOUHAO.test(v), suffix: '必须以逗号分隔' },
  { key: 'isphone', passes: (v) => MOBILE.test(v), suffix: '格式不对,请核对' },
  {
    key: 'ismobilephone',
    passes: (v) => LANDLINE_OR_EXT.test(v) || LOOSE_MOBILE.test(v),
    suffix: '格式不对,请核对',
  },
  { key: 'letter', passes: (v) => /^[A-Za-z]+$/.test(v), suffix: '只能是字母' },
  { key: 'iszmno', passes: (v) => /^[A-Za-z0-9]{6,18}$/.test(v), suffix: '只能是6-18位英文或数字' },
  { key: 'iszmnoLine', passes: (v) => /^\w{8,16}$/.test(v), suffix: '只能是8-16位英文,数字或下划线' },
  { key: 'regemail', passes: (v) => EMAIL.test(v), suffix: '格式不正确' },
  { key: 'istelphone', passes: (v) => LANDLINE.test(v), suffix: '格式不对,请核对' },
  { key: 'isnumber', passes: (v) => v.trim() !== '' && !Number.isNaN(Number(v)), suffix: '只能是数字' },
  { key: 'isBlank', passes: (v) => !/^\s+$/.test(v), suffix: '不能全为空格' },
  { key: 'isNoBlank', passes: (v) => !/\s/.test(v), suffix: '不能包含空格' },
  { key: 'isid', passes: (v) => /^\d{17}[\dX]$/.test(v), suffix: '格式不对,请核对' },
  {
    key: 'isfloat',
    passes: (v) => /^[1-9]\d*\./.test(v) || /0\.\d*[1-9]\d*$/.test(v),
    suffix: '格式不对,请核对',
  },
  { key: 'isdate', passes: (v) => /^\d{4}-\d{2}-\d{2}$/.test(v), suffix: '格式不对,请核对' },
  { key: 'isdatehour', passes: (v) => /^\d{4}-\d{2}-\d{2} \d{2}$/.test(v), suffix: '格式不对,请核对' },
  { key: 'istchart', passes: (v) => !/[#^$@%&]/.test(v), suffix: '不能包含特殊字符' },
  { key: 'ischandeng', passes: (v) => CHANDENG.test(v), suffix: '只能是中文或英文', strips: true },
  { key: 'figur', passes: (v) => /^\d+$/.test(v), suffix: '只能是数字' },
  { key: 'chinese', passes: (v) => CHINESE_ONLY.test(v), suffix: '只能是汉字' },
];

/** True for null, undefined, "" and the texts "null" and "undefined" (what bound inputs leave behind). */
export function isNULL(value: unknown): boolean {
  return value === null || value === undefined || value === '' || value === 'null' || value === 'undefined';
}

/** The built-in type name: "Object", "Array", "String", "Null", ... */
export function isType(value: unknown): string {
  return Object.prototype.toString.call(value).slice(8, -1);
}

/** "#rrggbb" for kind 16, "rgba(r,g,b,a)" for "rgba", nothing for any other kind. */
export function randomColor(kind: number | string = 16): string | undefined {
  const channel = () => Math.floor(Math.random() * 256);
  if (kind === 16) {
    return '#' + Math.floor(Math.random() * 0x1000000).toString(16).padStart(6, '0');
  }
  if (kind === 'rgba') {
    return `rgba(${channel()},${channel()},${channel()},${Math.random().toFixed(2)})`;
  }
  return undefined;
}

export function updateSetBarTitle(title: string): void {
  const page = topPage();
  if (page) page.title.value = title;
}

export function fillZero(num: number): string | number {
  return num < 10 ? '0' + num : num;
}

/** Keeps digits and points, then the integer part and at most `places` decimals; "0.00" when nothing numeric is left. */
export function retainNum(value: unknown, places = 0): string {
  if (isNULL(value) || typeof value === 'object' || typeof value === 'function') return '';
  const [whole, decimals] = String(value).replace(/[^\d.]/g, '').split('.');
  let result = whole;
  if (places > 0 && decimals !== undefined) result = `${whole}.${decimals.slice(0, places)}`;
  return Number.isNaN(parseFloat(result)) ? '0.00' : result;
}

function ruleOn(flag: unknown): boolean {
  return flag === 'true';
}

function lengthLimit(limit: number | string | undefined): number | undefined {
  if (limit === undefined || limit === '') return undefined;
  const n = Number(limit);
  // a limit of 0 would reject every present value, so it counts as no limit
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/**
 * Checks `value` against the rules switched on in `rule`. The first failure is stored in
 * `target.error` and returned; a target that already has an error is returned untouched, so a
 * form can run every field through and keep the first message. A passing value returns the
 * label; an empty value that is not required returns nothing.
 */
export function datevalid<T extends ValidTarget>(
  target: T,
  value: string | number | null | undefined,
  rule: ValidRule,
  name?: string,
): T | string | undefined {
  if (target.error) return target;
  const label = rule.txt ?? '';
  const fail = (suffix: string): string => {
    target.error = label + suffix;
    return target.error;
  };

  if (ruleOn(rule.nonull) && isNULL(value)) return fail('不能为空');
  if (isNULL(value)) return undefined;

  let text = String(value);
  if (ruleOn(rule.verifySpace)) {
    const stripped = text.replace(/\s/g, '');
    if (!stripped) return fail('不能全是空格');
    text = stripped;
    if (name) (target as Record<string, unknown>)[name] = stripped;
  }
  const max = lengthLimit(rule.len);
  if (max !== undefined && Array.from(text).length > max) return fail('长度过长,请核实');
  const min = lengthLimit(rule.minlen);
  if (min !== undefined && Array.from(text).length < min) return fail('长度太短,请重新设置');

  for (const check of FLAG_CHECKS) {
    if (!ruleOn(rule[check.key])) continue;
    if (check.strips) text = text.replace(/\s/g, '');
    if (!check.passes(text)) return fail(check.suffix);
  }
  return label;
}

// The web build has no native menu button; this stands in with the usual 32px capsule, 7px from
// the top and right edges, so layouts that align with it still line up.
const MENU_BUTTON = { width: 87, height: 32, margin: 7 };

export function getMenuButtonData(): Promise<MenuButtonRect> {
  const right = window.innerWidth - MENU_BUTTON.margin;
  const top = MENU_BUTTON.margin;
  return Promise.resolve({
    top,
    bottom: top + MENU_BUTTON.height,
    left: right - MENU_BUTTON.width,
    right,
    width: MENU_BUTTON.width,
    height: MENU_BUTTON.height,
  });
}

// Plain data is copied; class instances (and functions) are shared, since they cannot be
// copied faithfully and trees only re-link plain records.
function cloneData<V>(value: V): V {
  if (Array.isArray(value)) return value.map((item: unknown) => cloneData(item)) as V;
  if (value instanceof Date) return new Date(value.getTime()) as V;
  if (value !== null && typeof value === 'object') {
    const proto: unknown = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) return value;
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) copy[key] = cloneData(item);
    return copy as V;
  }
  return value;
}

function smallestNumber(values: unknown[]): number | undefined {
  let min: number | undefined;
  for (const v of values) {
    if (typeof v === 'number' && !Number.isNaN(v) && (min === undefined || v < min)) min = v;
  }
  return min;
}

/**
 * Builds a tree from a flat list on a copy, leaving the input untouched. Parents and children
 * match by strict equality, so 1 and "1" are different ids. The fourth argument stays in the
 * signature because callers pass the root value in fifth place.
 */
export function handleTree<T extends object>(
  list: readonly T[],
  id = 'id',
  parentId = 'parentId',
  _unused?: unknown,
  rootId?: unknown,
): TreeNode<T>[] {
  const field = (entry: object, key: string): unknown => (entry as Record<string, unknown>)[key];
  const root = rootId !== undefined ? rootId : smallestNumber(list.map((entry) => field(entry, parentId))) || 0;
  const copy = cloneData(list as T[]) as TreeNode<T>[];
  for (const entry of copy) {
    const children = copy.filter((other) => field(other, parentId) === field(entry, id));
    if (children.length > 0) entry.children = children;
  }
  return copy.filter((entry) => field(entry, parentId) === root);
}

let pendingRun: ReturnType<typeof setTimeout> | undefined;

/** Runs `fn` `wait` ms from now and drops the run any earlier call scheduled, whichever function it was. */
export function debounced(fn: () => void, wait = 2000): void {
  if (pendingRun !== undefined) clearTimeout(pendingRun);
  pendingRun = setTimeout(() => {
    pendingRun = undefined;
    fn();
  }, wait);
}

export const $publicFun = {
  randomColor,
  updateSetBarTitle,
  fillZero,
  retainNum,
  isNULL,
  isType,
  datevalid,
  getMenuButtonData,
  handleTree,
  debounced,
};
