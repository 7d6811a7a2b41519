/*
 * Holds the announcements and keeps them in display order as live changes arrive. Adding and
 * removing each build a new array and sort it, while `SET_DATA` stores the list in the order
 * given. Ids are compared as text throughout, so a number and its decimal text name the same
 * message.
 */
import { acceptHMRUpdate, defineStore } from 'pinia';
import './pinia';
import { defineFields } from './fields';
import { sortByKey } from './sorting';
import type { Announcement } from './types';

export const useAnnouncementsStore = defineStore('announcements', () => {
  const { refs, setters, actions } = defineFields({
    data: [] as Announcement[],
  });
  const { data } = refs;

  const bySort = (list: Announcement[]) => sortByKey(list, (a) => a.sort);

  /** The first message with that id; a number and its decimal text count as equal. */
  function getById(id: number | string): Announcement | undefined {
    const key = String(id);
    return data.value.find((a) => String(a.id) === key);
  }

  function ADD_OR_UPDATE(message: Announcement): void {
    // Without a message the list is left untouched, not even sorted.
    if (!message) return;
    const key = String(message.id);
    // Filtering first keeps ids unique. Appending last puts a replaced message after the others
    // with the same sort value.
    data.value = bySort([...data.value.filter((a) => String(a.id) !== key), message]);
  }

  function REMOVE(record: { id: number | string }): void {
    // A missing record gives the key "undefined", which matches no numeric id, so the list is then
    // merely sorted.
    const key = String(record?.id);
    data.value = bySort(data.value.filter((a) => String(a.id) !== key));
  }

  return {
    ...refs,
    ...setters,
    ...actions,
    getById,
    ADD_OR_UPDATE,
    // The camel-case names run the same code as the capital ones, so both spellings behave alike.
    addOrUpdate: (m: Announcement) => ADD_OR_UPDATE(m),
    REMOVE,
    remove: (r: { id: number | string }) => REMOVE(r),
  };
});

if (import.meta.hot) import.meta.hot.accept(acceptHMRUpdate(useAnnouncementsStore, import.meta.hot));
