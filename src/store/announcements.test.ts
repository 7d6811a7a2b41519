/*
 * Exercises the announcements store through its public actions, reading back the order of ids
 * after each change. Every test starts from the same four messages, whose sort values 3, 1, null
 * and 1 include a tie and a missing value.
 */
import { beforeEach, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useAnnouncementsStore } from './announcements';
import type { Announcement } from './types';

const msg = (id: number, sort: number | null, body = `m${id}`): Announcement => ({ id, sort, body, page: '/', type: 0, persistent: false });
let store: ReturnType<typeof useAnnouncementsStore>;
const ids = () => store.data.map((a) => a.id);

beforeEach(() => {
  setActivePinia(createPinia());
  store = useAnnouncementsStore();
  store.SET_DATA([msg(1, 3), msg(2, 1), msg(3, null), msg(4, 1)]);
});

it('keeps the hello order until a live change sorts the list', () => {
  expect(ids()).toEqual([1, 2, 3, 4]);
  store.addOrUpdate(msg(5, 2));
  // Messages 2 and 4 share sort 1 and keep their relative order, 5 slots in at 2, then 1 at 3, and
  // the null sort goes last.
  expect(ids()).toEqual([2, 4, 5, 1, 3]);
});

it('replaces a message with the same id and moves it after the others of its sort', () => {
  store.addOrUpdate(msg(2, 1, 'changed'));
  // The old copy is dropped and the new one appended before sorting, so 2 now follows 4.
  expect(ids()).toEqual([4, 2, 1, 3]);
  expect(store.data.filter((a) => a.id === 2)).toEqual([msg(2, 1, 'changed')]);
});

it('removes by id, and an unknown id leaves the list as it was, sorted', () => {
  store.remove({ id: 99 });
  expect(ids()).toEqual([2, 4, 1, 3]);
  // The id is text here while the stored one is a number, and it still matches.
  store.REMOVE({ id: '4' as never });
  expect(ids()).toEqual([2, 1, 3]);
});

it('finds a message by its id as a number or as text', () => {
  expect(store.getById('3')?.body).toBe('m3');
  expect(store.getById(1)?.body).toBe('m1');
  expect(store.getById(9)).toBeUndefined();
});
