import { TestBed } from '@angular/core/testing';
import { AppStore } from './app-store';
import { StoreKeys } from './store-keys';

describe('AppStore', () => {
  beforeEach(() => localStorage.clear());

  it('writes through to localStorage with the keys and formats the app uses', () => {
    const store = TestBed.inject(AppStore);
    store.writeInteger(StoreKeys.countSee, -2);
    store.writeTextArray(StoreKeys.see, ['57-VozSur', '57-VozSur']);
    store.writeCursor(StoreKeys.next, null);
    store.writeList(StoreKeys.newspapers, ['1', '3']);
    expect({ ...localStorage }).toEqual({
      countSee: '-2',
      see: '["57-VozSur","57-VozSur"]',
      next: 'null',
      newspapers: '1,3',
    });
  });

  it('reads what another instance of the app stored before the start', () => {
    localStorage.setItem('Intersticial', '5');
    localStorage.setItem('seeVideo', 'garbage');
    const store = TestBed.inject(AppStore);
    expect(store.readInteger(StoreKeys.intersticial)).toBe(5);
    expect(store.readTextArray(StoreKeys.seeVideo)).toBeNull();
    expect(store.read(StoreKeys.size)).toBeNull();
  });

  it('keeps values for the run when storage refuses them', () => {
    const store = TestBed.inject(AppStore);
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    store.writeInteger(StoreKeys.intersticial, 2);
    expect(store.readInteger(StoreKeys.intersticial)).toBe(2);
    setItem.mockRestore();
  });
});
