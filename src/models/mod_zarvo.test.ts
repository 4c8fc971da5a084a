/*
 * Pins down how catalogue records are read, compared and written, using one complete record as the
 * base for nearly every ModZarvo case. Each case changes or removes a single key, so a failure
 * points to the rule for that key. The date cases check printed digits separately from record
 * reading, and the last group covers the two smaller record types.
 */
import { describe, expect, it } from 'vitest';
import { Category } from './category.ts';
import { RecordFormatError } from './catalogue_json.ts';
import { DateTimeValue } from './date_time_value.ts';
import { dateTimeToString, ModZarvo } from './mod_zarvo.ts';
import { MoreApp } from './more_app.ts';

/**
 * The keys stand in the order toJson must write them, because the key-order test compares against
 * this object. Moving a key here changes what that test demands.
 */
const record = {
  id: 41,
  name: 'Copper Carbine',
  category: { id: 13, name: 'Firearms' },
  images: ['http://h/zarvo/files/img-1.png'],
  author: 'pixelsmith',
  description: 'Shoots straight',
  fileUrl: 'http://h/zarvo/files/mod-1.zarmod',
  thumbnailUrl: 'http://h/zarvo/files/thumb-1.png',
  modVersion: '1.2',
  downloadCount: 12,
  videoCode: 'abc',
  uploadDate: '2024-05-01T10:20:30.123Z',
  type: 0,
  isVerify: true,
  isHide: false,
};

/**
 * Overriding an existing key keeps its position, so the changed record has the same key order as
 * the base.
 */
const withChange = (change: Record<string, unknown>) => ({ ...record, ...change });
/**
 * Removes the key itself instead of setting it to undefined, so the reader meets a truly absent
 * key.
 */
const without = (key: keyof typeof record) => Object.fromEntries(Object.entries(record).filter(([k]) => k !== key));

describe('ModZarvo.fromJson', () => {
  // These are the tolerated gaps: lists and texts fall back to empty values, while a missing
  // category stays null.
  it.each([
    ['no "images"', without('images'), { images: [] }],
    ['"images" null', withChange({ images: null }), { images: [] }],
    ['"modVersion" null', withChange({ modVersion: null }), { modVersion: '' }],
    ['no "videoCode"', without('videoCode'), { videoCode: '' }],
    ['no "category"', without('category'), { category: null }],
  ])('reads a record with %s', (_case, json, expected) => {
    // toMatchObject checks just the listed field, so each row states only the fallback it is
    // about.
    expect(ModZarvo.fromJson(json)).toMatchObject(expected);
  });

  // No value is converted to fit: the text '41' is not taken as the number 41, nor 'false' as a
  // boolean. February 30 must be refused too, not rolled over into March.
  it.each([
    ['no "isVerify"', without('isVerify')],
    ['"id" as text', withChange({ id: '41' })],
    ['"id" with a fraction', withChange({ id: 41.5 })],
    ['"name" null', withChange({ name: null })],
    ['"downloadCount" absent', without('downloadCount')],
    ['"images" not a list', withChange({ images: 'a.png' })],
    ['an image that is no text', withChange({ images: [3] })],
    ['"modVersion" a number', withChange({ modVersion: 2 })],
    ['"category" without a name', withChange({ category: { id: 3 } })],
    ['"uploadDate" no date', withChange({ uploadDate: 'yesterday' })],
    ['"uploadDate" a day that does not exist', withChange({ uploadDate: '2024-02-30T00:00:00Z' })],
    ['"isHide" as text', withChange({ isHide: 'false' })],
  ])('refuses a record with %s', (_case, json) => {
    expect(() => ModZarvo.fromJson(json)).toThrow(RecordFormatError);
  });

  it('fails a whole page for one unreadable record', () => {
    // The pattern checks that the error names the offending key; the good records on either side
    // don't rescue the page.
    expect(() => ModZarvo.listFromJson([record, without('isVerify'), record])).toThrow(/"isVerify"/);
    expect(() => ModZarvo.listFromJson({ items: [record] })).toThrow(RecordFormatError);
  });

  it('counts only the id for equality', () => {
    expect(ModZarvo.fromJson(record).equals(ModZarvo.fromJson(withChange({ name: 'Other', downloadCount: 0 })))).toBe(true);
    expect(ModZarvo.fromJson(record).equals(ModZarvo.fromJson(withChange({ id: 42 })))).toBe(false);
  });
});

describe('ModZarvo.toJson', () => {
  it('writes the fifteen keys in order, the date with its digits and no zone letter', () => {
    const json = ModZarvo.fromJson(withChange({ modVersion: null, images: undefined })).toJson();
    // toEqual ignores the order of object keys, so the order needs this separate comparison of key
    // lists.
    expect(Object.keys(json)).toEqual(Object.keys(record));
    expect(json).toEqual({ ...record, modVersion: '', images: [], uploadDate: '2024-05-01T10:20:30.123' });
  });

  it('reads its own output back with the same field values, now in local time', () => {
    const written = ModZarvo.fromJson(record).toJson();
    const again = ModZarvo.fromJson(written);
    // The written date has no zone letter, so the second reading is local although the first was
    // UTC. The digits still match, which the next line checks.
    expect(again.uploadDate.isUtc).toBe(false);
    expect(again.toJson()).toEqual(written);
  });
});

describe('dateTimeToString', () => {
  // The rows cover padding a missing fraction to three digits, cutting microseconds without
  // rounding, and applying an offset: 01:20:30.5 at +07:00 is 18:20:30.500 UTC on the day before.
  it.each([
    ['2024-05-01T10:20:30.123Z', '2024-05-01T10:20:30.123'],
    ['2024-05-01T10:20:30Z', '2024-05-01T10:20:30.000'],
    ['2024-05-01T10:20:30.123456Z', '2024-05-01T10:20:30.123'],
    ['2024-05-01T01:20:30.5+07:00', '2024-04-30T18:20:30.500'],
    ['2024-05-01 10:20:30', '2024-05-01T10:20:30.000'],
    ['20240501', '2024-05-01T00:00:00.000'],
  ])('writes %s as %s', (text, expected) => {
    expect(dateTimeToString(DateTimeValue.parse(text)!)).toBe(expected);
  });
});

describe('Category and MoreApp', () => {
  it('compares categories by id and name', () => {
    expect(Category.fromJson({ id: 29, name: 'Pack' }).equals(new Category(29, 'Pack'))).toBe(true);
    expect(new Category(29, 'Pack').equals(new Category(29, 'Packs'))).toBe(false);
    expect(() => Category.fromJson({ id: '29', name: 'Pack' })).toThrow(RecordFormatError);
  });

  it('requires all five texts of a more-app entry', () => {
    const app = { icon: 'i.png', name: 'Maker', packageName: 'org.example.maker', banner: 'b.png', description: 'Makes' };
    expect(MoreApp.fromJson(app).toJson()).toEqual(app);
    expect(() => MoreApp.fromJson({ ...app, banner: null })).toThrow(RecordFormatError);
    expect(() => MoreApp.fromJson({ ...app, name: 5 })).toThrow(RecordFormatError);
  });
});
