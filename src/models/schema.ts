// The one mechanism behind every record: a record is declared once as an ordered table of fields,
// and that table gives its TypeScript type, its reader and its writer. Key order, null handling and
// kind checks therefore live here and nowhere else.
//
// Readers run over whole paged replies on the UI thread, so the hot loop works on flat arrays built
// once per record (lazily, so that records of different files may refer to each other in any order).

/** A JSON object as the writers produce it. */
export type JsonObject = { [key: string]: unknown };

/** A value of the wrong JSON kind somewhere in a reply; the read as a whole fails. */
export class RecordTypeError extends TypeError {
  /** Where the bad value sits below the record that was read, e.g. ["list", 3, "pageList", 0, "timing"]. */
  readonly path: (string | number)[];
  /** The record whose reader was called (the root of `path`). */
  record: string;
  readonly expected: string;
  readonly got: string;

  constructor(record: string, path: (string | number)[], expected: string, got: string) {
    super('');
    this.name = 'RecordTypeError';
    this.record = record;
    this.path = path;
    this.expected = expected;
    this.got = got;
    this.message = this.describe();
  }

  /** The dotted location, e.g. "LessonList.list[3].pageList[0].timing". */
  get where(): string {
    let out = this.record;
    for (const seg of this.path) out += typeof seg === 'number' ? `[${seg}]` : `.${seg}`;
    return out;
  }

  /** Called while the error travels up through the enclosing readers. */
  nestIn(record: string, seg: string | number): void {
    this.path.unshift(seg);
    this.record = record;
    this.message = this.describe();
  }

  private describe(): string {
    return `${this.where}: expected ${this.expected}, got ${this.got}`;
  }
}

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'an array';
  switch (typeof v) {
    case 'number':
      return Number.isInteger(v) ? `the integer ${v}` : `the fraction ${v}`;
    case 'string':
      return 'a text';
    case 'boolean':
      return `the boolean ${v}`;
    case 'object':
      return 'an object';
    default:
      return typeof v;
  }
}

// Field kinds, as small integers so the reader's switch stays cheap.
const NUMBER = 0;
const INTEGER = 1;
const TEXT = 2;
const BOOLEAN = 3;
const RAW_ARRAY = 4;
const OBJECT = 5;
const LIST = 6;
const ONE_OR_MANY = 7;
const ANY_TEXT = 8;
const ANY = 9;

const EXPECTED = [
  'a number',
  'an integer',
  'a text',
  'a boolean',
  'an array',
  'an object',
  'an array',
  'an object or an array',
  'a value',
  'a value',
];

/** One field of a record table; `T` is the type the field holds when present. */
export interface Field<T> {
  readonly kind: number;
  readonly ref: (() => RecordWriter<unknown>) | undefined;
  readonly omitWhenAbsent: boolean;
  readonly fallback: (() => T) | undefined;
  /** Only carries the held type for inference. */
  readonly __held?: T;
  /** The writer leaves the key out when the field is absent (instead of writing null). */
  omitted(): Field<T>;
  /** The reader sets this value when the key is missing or null. */
  orElse(fallback: () => T): Field<T>;
}

class FieldImpl<T> implements Field<T> {
  constructor(
    readonly kind: number,
    readonly ref: (() => RecordWriter<unknown>) | undefined = undefined,
    readonly omitWhenAbsent = false,
    readonly fallback: (() => T) | undefined = undefined,
  ) {}

  omitted(): Field<T> {
    return new FieldImpl<T>(this.kind, this.ref, true, this.fallback);
  }

  orElse(fallback: () => T): Field<T> {
    return new FieldImpl<T>(this.kind, this.ref, this.omitWhenAbsent, fallback);
  }
}

/** The field kinds of the record tables. */
export const f = {
  /** An integer or a fraction. */
  number: (): Field<number> => new FieldImpl<number>(NUMBER),
  /** A whole number only; a fraction fails the read. */
  integer: (): Field<number> => new FieldImpl<number>(INTEGER),
  text: (): Field<string> => new FieldImpl<string>(TEXT),
  boolean: (): Field<boolean> => new FieldImpl<boolean>(BOOLEAN),
  /** Any array, kept element by element as sent. */
  array: (): Field<unknown[]> => new FieldImpl<unknown[]>(RAW_ARRAY),
  /** A nested record. */
  object: <T>(ref: () => RecordWriter<T>): Field<T> => new FieldImpl<T>(OBJECT, ref),
  /** A list of nested records; a null element stays in its place as an absent element. */
  list: <T>(ref: () => RecordWriter<T>): Field<(T | undefined)[]> =>
    new FieldImpl<(T | undefined)[]>(LIST, ref),
  /** A list that may also arrive as its single element (results converted from XML). */
  oneOrMany: <T>(ref: () => RecordWriter<T>): Field<T[]> => new FieldImpl<T[]>(ONE_OR_MANY, ref),
  /** The text form of whatever the key holds; a missing key or null holds "null". */
  anyText: (): Field<string> => new FieldImpl<string>(ANY_TEXT),
  /** Any JSON value, carried as sent (the `data` of a reply envelope). */
  json: (): Field<unknown> => new FieldImpl<unknown>(ANY),
};

export type Fields = { readonly [key: string]: Field<unknown> };

/** The record type a field table declares: plain, mutable, every field optional. */
export type RecordOf<C> = C extends RecordWriter<infer T> ? T : never;

type Shape<F extends Fields> = { -readonly [K in keyof F]?: F[K] extends Field<infer T> ? T : never };

/** A record the app only sends. */
export interface RecordWriter<T> {
  readonly recordName: string;
  /** The keys in writing order. */
  readonly keys: readonly string[];
  /** Every key in order; absent fields as null unless the field is declared `omitted()`. */
  toJson(value: T): JsonObject;
}

/** A record the app reads and writes. */
export interface RecordCodec<T> extends RecordWriter<T> {
  /** Reads one JSON object into a new record; throws `RecordTypeError` on a value of the wrong kind anywhere. */
  fromJson(json: unknown): T;
  /** Reads a JSON array of these records (a reply whose data is a plain list); null elements stay absent. */
  listFromJson(json: unknown): (T | undefined)[];
}

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

class Writer<T> implements RecordWriter<T> {
  readonly keys: readonly string[];
  protected readonly fieldList: readonly Field<unknown>[];
  protected compiled = false;
  protected kinds: number[] = [];
  protected refs: (Writer<unknown> | undefined)[] = [];
  protected omits: boolean[] = [];
  protected fallbacks: ((() => unknown) | undefined)[] = [];

  constructor(
    readonly recordName: string,
    fields: Fields,
  ) {
    this.keys = Object.keys(fields);
    this.fieldList = this.keys.map((k) => fields[k]);
  }

  // Nested records are resolved on first use: the files of a record family refer to each other.
  protected compile(): void {
    this.kinds = this.fieldList.map((fd) => fd.kind);
    this.refs = this.fieldList.map((fd) => {
      if (!fd.ref) return undefined;
      const target = fd.ref();
      if (!(target instanceof Writer)) throw new Error(`${this.recordName}: nested record is not defined`);
      return target as Writer<unknown>;
    });
    this.omits = this.fieldList.map((fd) => fd.omitWhenAbsent);
    this.fallbacks = this.fieldList.map((fd) => fd.fallback);
    this.compiled = true;
  }

  toJson(value: T): JsonObject {
    return this.write(value as unknown as JsonObject);
  }

  write(rec: JsonObject): JsonObject {
    if (!this.compiled) this.compile();
    const keys = this.keys;
    const kinds = this.kinds;
    const out: JsonObject = {};
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      const v = rec[key];
      if (v === undefined || v === null) {
        if (!this.omits[i]) out[key] = null;
        continue;
      }
      const kind = kinds[i];
      if (kind === OBJECT) {
        out[key] = this.refs[i]!.write(v as JsonObject);
      } else if (kind === LIST || kind === ONE_OR_MANY) {
        const ref = this.refs[i]!;
        const list = v as unknown[];
        const arr = new Array<unknown>(list.length);
        for (let j = 0; j < list.length; j++) {
          const el = list[j];
          arr[j] = el === undefined || el === null ? null : ref.write(el as JsonObject);
        }
        out[key] = arr;
      } else {
        out[key] = v;
      }
    }
    return out;
  }
}

class Codec<T> extends Writer<T> implements RecordCodec<T> {
  fromJson(json: unknown): T {
    if (!isObject(json)) throw new RecordTypeError(this.recordName, [], 'an object', kindOf(json));
    return this.read(json) as unknown as T;
  }

  listFromJson(json: unknown): (T | undefined)[] {
    if (!Array.isArray(json)) throw new RecordTypeError(this.recordName, [], 'an array', kindOf(json));
    const out = new Array<T | undefined>(json.length);
    for (let j = 0; j < json.length; j++) {
      const el: unknown = json[j];
      if (el === null || el === undefined) {
        out[j] = undefined;
      } else if (isObject(el)) {
        out[j] = this.readNested(el, j) as unknown as T;
      } else {
        throw new RecordTypeError(this.recordName, [j], 'an object', kindOf(el));
      }
    }
    return out;
  }

  protected compile(): void {
    super.compile();
    for (const ref of this.refs) {
      if (ref && !(ref instanceof Codec)) {
        throw new Error(`${this.recordName}: refers to ${ref.recordName}, which has no reader`);
      }
    }
  }

  private readNested(json: JsonObject, seg: string | number): JsonObject {
    try {
      return this.read(json);
    } catch (e) {
      if (e instanceof RecordTypeError) e.nestIn(this.recordName, seg);
      throw e;
    }
  }

  read(json: JsonObject): JsonObject {
    if (!this.compiled) this.compile();
    const keys = this.keys;
    const kinds = this.kinds;
    const out: JsonObject = {};
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      const v = json[key];
      if (v === undefined || v === null) {
        const fallback = this.fallbacks[i];
        if (fallback !== undefined) out[key] = fallback();
        else if (kinds[i] === ANY_TEXT) out[key] = 'null';
        continue;
      }
      switch (kinds[i]) {
        case NUMBER:
          if (typeof v !== 'number') throw this.wrongKind(key, NUMBER, v);
          out[key] = v;
          break;
        case INTEGER:
          if (!Number.isInteger(v)) throw this.wrongKind(key, INTEGER, v);
          out[key] = v;
          break;
        case TEXT:
          if (typeof v !== 'string') throw this.wrongKind(key, TEXT, v);
          out[key] = v;
          break;
        case BOOLEAN:
          if (typeof v !== 'boolean') throw this.wrongKind(key, BOOLEAN, v);
          out[key] = v;
          break;
        case RAW_ARRAY:
          if (!Array.isArray(v)) throw this.wrongKind(key, RAW_ARRAY, v);
          out[key] = v.slice();
          break;
        case OBJECT:
          if (!isObject(v)) throw this.wrongKind(key, OBJECT, v);
          out[key] = this.readChild(i, v);
          break;
        case LIST:
          if (!Array.isArray(v)) throw this.wrongKind(key, LIST, v);
          out[key] = this.readList(i, v, true);
          break;
        case ONE_OR_MANY:
          if (Array.isArray(v)) out[key] = this.readList(i, v, false);
          else if (isObject(v)) out[key] = [this.readChild(i, v)];
          else throw this.wrongKind(key, ONE_OR_MANY, v);
          break;
        case ANY_TEXT:
          out[key] = textForm(v);
          break;
        default:
          out[key] = v;
      }
    }
    return out;
  }

  private readChild(i: number, v: JsonObject): JsonObject {
    try {
      return (this.refs[i] as Codec<unknown>).read(v);
    } catch (e) {
      if (e instanceof RecordTypeError) e.nestIn(this.recordName, this.keys[i]);
      throw e;
    }
  }

  private readList(i: number, list: unknown[], nullsAllowed: boolean): (JsonObject | undefined)[] {
    const ref = this.refs[i] as Codec<unknown>;
    const out = new Array<JsonObject | undefined>(list.length);
    let j = 0;
    try {
      for (; j < list.length; j++) {
        const el = list[j];
        if (isObject(el)) out[j] = ref.read(el);
        else if (el === null && nullsAllowed) out[j] = undefined;
        else throw new RecordTypeError(ref.recordName, [], 'an object', kindOf(el));
      }
    } catch (e) {
      if (e instanceof RecordTypeError) {
        e.nestIn(this.recordName, j);
        e.nestIn(this.recordName, this.keys[i]);
      }
      throw e;
    }
    return out;
  }

  private wrongKind(key: string, kind: number, v: unknown): RecordTypeError {
    return new RecordTypeError(this.recordName, [key], EXPECTED[kind], kindOf(v));
  }
}

function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** Declares a record the app reads and writes. */
export function defineRecord<F extends Fields>(name: string, fields: F): RecordCodec<Shape<F>> {
  return new Codec<Shape<F>>(name, fields);
}

/** Declares a record the app only sends: it has a writer and no reader. */
export function defineSendOnly<F extends Fields>(name: string, fields: F): RecordWriter<Shape<F>> {
  return new Writer<Shape<F>>(name, fields);
}
