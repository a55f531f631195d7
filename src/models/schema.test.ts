/*
 * Pins down the record mechanism with small tables declared here, so no real model is involved.
 * `Sample` holds the basic field kinds and `Leaf` serves as its nested record; other tables are
 * declared beside the cases that need them. The suites go from accepted and refused values to
 * error locations, then to writing, the special kinds and records without a reader. Absent values
 * recur throughout: the reader leaves their keys out, while the writer turns them into null unless
 * the field is omitted.
 */
import { defineRecord, defineSendOnly, f, RecordTypeError } from './schema';

const Leaf = defineRecord('Leaf', { name: f.text() });

const Sample = defineRecord('Sample', {
  num: f.number(),
  int: f.integer(),
  text: f.text(),
  flag: f.boolean(),
  raw: f.array(),
  leaf: f.object(() => Leaf),
  leaves: f.list(() => Leaf),
});

/**
 * Returns the error itself, so that a test can look at `where`, `expected` and `got` separately
 * instead of matching one message.
 */
function readError(read: () => unknown): RecordTypeError {
  try {
    read();
  } catch (e) {
    if (e instanceof RecordTypeError) return e;
    // An error of another class is passed on, so a crash inside the reader isn't mistaken for a
    // refused value.
    throw e;
  }
  // Reached only when `read` returned normally.
  throw new Error('the read did not fail');
}

describe('reading field kinds', () => {
  it.each([
    ['num', 7],
    ['num', 12.5],
    ['num', -3],
    ['int', 7],
    ['int', -1],
    ['text', ''],
    ['text', '12'],
    ['flag', false],
    ['flag', true],
  ])('%s accepts %j unchanged', (key, value) => {
    expect(Sample.fromJson({ [key]: value })).toEqual({ [key]: value });
  });

  // In the last row the array itself is accepted and its element is refused, hence "an object" as
  // the expected kind.
  it.each([
    ['num', '12', 'a number', 'a text'],
    ['num', true, 'a number', 'the boolean true'],
    ['int', 3.5, 'an integer', 'the fraction 3.5'],
    ['int', '3', 'an integer', 'a text'],
    ['text', 5, 'a text', 'the integer 5'],
    ['text', {}, 'a text', 'an object'],
    ['flag', 0, 'a boolean', 'the integer 0'],
    ['flag', 1, 'a boolean', 'the integer 1'],
    ['flag', 'false', 'a boolean', 'a text'],
    ['raw', {}, 'an array', 'an object'],
    ['leaf', [], 'an object', 'an array'],
    ['leaf', 'x', 'an object', 'a text'],
    ['leaves', {}, 'an array', 'an object'],
    ['leaves', [1], 'an object', 'the integer 1'],
  ])('%s given %j fails the read', (key, value, expected, got) => {
    // In the `text` rows the computed key comes later in the literal and replaces 'kept'.
    const err = readError(() => Sample.fromJson({ text: 'kept', [key]: value }));
    expect(err).toBeInstanceOf(TypeError);
    expect(err.expected).toBe(expected);
    expect(err.got).toBe(got);
  });

  it.each([[null], [undefined]])('reads a key holding %s as absent', (value) => {
    const rec = Sample.fromJson({ num: value, leaf: value, leaves: value, raw: value });
    expect(rec).toEqual({});
    // `toEqual` treats a key holding undefined like a missing one, so only `in` proves that the
    // key was never set.
    expect('num' in rec).toBe(false);
  });

  it('ignores keys it does not list and matches keys case-sensitively', () => {
    expect(Sample.fromJson({ Num: 1, extra: 'x', text: 'a' })).toEqual({ text: 'a' });
  });

  it('keeps an empty list apart from no list, and a null element in its place', () => {
    expect(Sample.fromJson({ leaves: [] }).leaves).toEqual([]);
    expect(Sample.fromJson({}).leaves).toBeUndefined();
    expect(Sample.fromJson({ leaves: [null, { name: 'b' }] }).leaves).toEqual([undefined, { name: 'b' }]);
  });

  it('copies an untyped array as sent, whatever it holds', () => {
    const raw = [1, 'a', null, { x: [2] }];
    const rec = Sample.fromJson({ raw });
    expect(rec.raw).toEqual(raw);
    // The copy is one level deep: the reader slices the array, and objects inside it are still
    // shared with the input.
    expect(rec.raw).not.toBe(raw);
  });

  it('returns new records, never the objects it was given', () => {
    const leaf = { name: 'a' };
    const json = { leaf, leaves: [leaf] };
    const rec = Sample.fromJson(json);
    expect(rec).not.toBe(json);
    expect(rec.leaf).not.toBe(leaf);
    expect(rec.leaves![0]).not.toBe(leaf);
  });

  it.each([[null], [[]], ['{}'], [3]])('rejects %j where a record object is expected', (json) => {
    expect(() => Sample.fromJson(json)).toThrow(RecordTypeError);
  });
});

describe('failures deep in the tree', () => {
  const Outer = defineRecord('Outer', { inner: f.object(() => Sample), many: f.list(() => Sample) });

  // In the second row `Leaf` reports `name`, `Sample` prepends 1 and `leaves`, and `Outer`
  // prepends 1 and `many`. Null elements keep their place, so the indexes match the reply.
  it.each([
    [{ inner: { leaf: { name: 1 } } }, 'Outer.inner.leaf.name'],
    [{ many: [{}, { leaves: [null, { name: false }] }] }, 'Outer.many[1].leaves[1].name'],
    [{ many: [null, 'x'] }, 'Outer.many[1]'],
    [{ inner: { int: 2.5 } }, 'Outer.inner.int'],
  ])('fails the whole read of %j and says where', (json, where) => {
    const err = readError(() => Outer.fromJson(json));
    expect(err.where).toBe(where);
    expect(err.message.startsWith(`${where}: expected `)).toBe(true);
  });

  it('reads a plain list reply with absent elements and fails on a non-object element', () => {
    expect(Leaf.listFromJson([{ name: 'a' }, null])).toEqual([{ name: 'a' }, undefined]);
    // A plain list has no key of its own, so the index follows the record name directly.
    expect(readError(() => Leaf.listFromJson([{ name: 'a' }, { name: 2 }])).where).toBe('Leaf[1].name');
    // The outer value itself is wrong here, which leaves the path empty and only the record name
    // to show.
    expect(readError(() => Leaf.listFromJson({ list: [] })).where).toBe('Leaf');
  });
});

describe('writing', () => {
  it('writes every key in table order, absent ones as null', () => {
    const out = Sample.toJson({ leaves: [undefined, { name: 'b' }], num: 2 });
    // Compared as text because key order matters: `leaves` was given first but comes out last.
    expect(JSON.stringify(out)).toBe(
      '{"num":2,"int":null,"text":null,"flag":null,"raw":null,"leaf":null,"leaves":[null,{"name":"b"}]}',
    );
  });

  it('writes numbers as JSON does (7 and 12.5) and reads back what it wrote', () => {
    const rec = Sample.fromJson(JSON.parse('{"num":7.0,"int":8,"leaf":{"name":"x"},"raw":[1,[2]]}'));
    const text = JSON.stringify(Sample.toJson(rec));
    expect(text).toBe(
      '{"num":7,"int":8,"text":null,"flag":null,"raw":[1,[2]],"leaf":{"name":"x"},"leaves":null}',
    );
    // The nulls written for absent fields read back as absent, which makes the round trip equal.
    expect(Sample.fromJson(JSON.parse(text))).toEqual(rec);
  });

  it('leaves out an absent field declared omitted, and writes it when present', () => {
    const R = defineRecord('R', { a: f.number(), b: f.object(() => Leaf).omitted(), c: f.text() });
    expect(R.toJson({})).toEqual({ a: null, c: null });
    // An empty record counts as present; only undefined or null leaves the key out.
    expect(Object.keys(R.toJson({ b: {} }))).toEqual(['a', 'b', 'c']);
  });

  it('writes an app-built record filled field by field', () => {
    // Every field is optional, so an empty literal is already a valid record and can be filled
    // afterwards.
    const rec: ReturnType<typeof Sample.fromJson> = {};
    rec.text = 'a';
    rec.leaf = {};
    expect(Sample.toJson(rec)).toMatchObject({ text: 'a', leaf: { name: null } });
  });
});

describe('special kinds', () => {
  const Node = defineRecord('Node', { kids: f.oneOrMany(() => Leaf), content: f.anyText() });

  it.each([
    [{ kids: { name: 'a' } }, [{ name: 'a' }]],
    [{ kids: [{ name: 'a' }, { name: 'b' }] }, [{ name: 'a' }, { name: 'b' }]],
    [{ kids: [] }, []],
    [{ kids: null }, undefined],
    [{}, undefined],
  ])('a one-or-many collection reads %j as %j', (json, kids) => {
    expect(Node.fromJson(json).kids).toEqual(kids);
  });

  // Each row is an argument list, so the first one passes `[null]`: a null element, which a plain
  // list would keep as absent, is refused here.
  it.each([[[null]], [['a']], [5], ['a'], [true]])('a one-or-many collection rejects %j', (kids) => {
    expect(() => Node.fromJson({ kids })).toThrow(RecordTypeError);
  });

  // The last two rows never reach the text conversion; the reader's absent branch supplies "null"
  // for them.
  it.each([
    ['word', 'word'],
    [5, '5'],
    [2.5, '2.5'],
    [true, 'true'],
    [null, 'null'],
    [undefined, 'null'],
  ])('the text form of %j is %j', (content, text) => {
    expect(Node.fromJson({ content }).content).toBe(text);
  });

  it('carries any JSON value of a json field as sent', () => {
    const Envelope = defineRecord('Envelope', { code: f.number(), data: f.json() });
    const data = { list: [1, 'a'] };
    // `toBe` holds because a json field passes the same object on, whereas an array field makes a
    // copy.
    expect(Envelope.fromJson({ code: 0, data }).data).toBe(data);
    expect(Envelope.fromJson({ code: 0, data: 'text' }).data).toBe('text');
    expect(Envelope.fromJson({ code: 0, data: null })).toEqual({ code: 0 });
    expect(Envelope.toJson({ code: 0 })).toEqual({ code: 0, data: null });
  });

  it('sets a declared fallback for a missing or null key only', () => {
    const R = defineRecord('R', { pw: f.text().orElse(() => 'abc') });
    expect(R.fromJson({}).pw).toBe('abc');
    expect(R.fromJson({ pw: null }).pw).toBe('abc');
    expect(R.fromJson({ pw: '' }).pw).toBe('');
    // The fallback doesn't cover a value of the wrong kind: 1 is present, so it goes through the
    // kind check and fails.
    expect(() => R.fromJson({ pw: 1 })).toThrow(RecordTypeError);
  });
});

describe('send-only records', () => {
  it('have a writer and no reader', () => {
    const Body = defineSendOnly('Body', { leaf: f.object(() => Leaf), n: f.number() });
    expect(Body.toJson({ n: 1 })).toEqual({ leaf: null, n: 1 });
    expect('fromJson' in Body).toBe(false);
  });

  it('cannot be nested in a record that is read', () => {
    const Body = defineSendOnly('Body', { n: f.number() });
    const Reply = defineRecord('Reply', { body: f.object(() => Body) });
    // Declaring `Reply` succeeds, because nested records are resolved on first use. The first read
    // then throws a plain Error, not a `RecordTypeError`, even though the reply itself is well
    // formed.
    expect(() => Reply.fromJson({ body: {} })).toThrow(/has no reader/);
  });
});
