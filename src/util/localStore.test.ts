/*
 * Exercises the record store over fake storage that is rebuilt for each test, so no entry carries
 * over. Tests write raw entries or go through the store's own methods, then check what is read
 * back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeStorage, type FakeStorage } from '../platform/fake';
import { LocalStore } from './localStore';

let storage: FakeStorage;
let store: LocalStore;
beforeEach(() => {
  storage = createFakeStorage();
  store = new LocalStore(storage);
});

describe('local store', () => {
  it('reads missing or damaged records as empty ones', () => {
    storage.runtime.setItem('$userinfo', '{not json');
    // Valid JSON, but an object where the rights list should be an array, so it must read as an
    // empty list.
    storage.runtime.setItem('$userrole', '{"comment":"menu_drive"}');
    expect([store.getSettings(), store.getUserInfo(), store.getPersonInfo()]).toEqual([{}, {}, {}]);
    expect(store.getUserRole()).toEqual([]);
    expect(store.getUrl()).toBe('');
    expect(store.takeRecord('$selectPerson')).toEqual({});
  });

  it('keeps the address URI-encoded in the page store and falls back to an old runtime entry at login', () => {
    storage.runtime.setItem('$url', encodeURI('http://旧服务器/yeru'));
    expect(store.getUrl()).toBe('');
    expect(store.getURL()).toBe('http://旧服务器/yeru');
    store.setURL('  http://人事.example/yeru?a=%2F  ');
    // The typed percent sign is itself escaped, turning %2F into %252F, so a single decode
    // restores the address exactly as typed.
    expect(storage.page.getItem('$url')).toBe('http://%E4%BA%BA%E4%BA%8B.example/yeru?a=%252F');
    expect(store.getUrl()).toBe('http://人事.example/yeru?a=%2F');
    // The old runtime entry still exists here; the page entry takes precedence over it.
    expect(store.getURL()).toBe(store.getUrl());
  });

  it('hands a picker choice over once', () => {
    store.writeRecord('$selectPerson', { id: 7, a0188: '李四' });
    expect(store.takeRecord('$selectPerson')).toEqual({ id: 7, a0188: '李四' });
    expect(store.takeRecord('$selectPerson')).toEqual({});
  });
});
