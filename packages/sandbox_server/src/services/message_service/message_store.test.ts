/*
 * Fills two lists of the store past their caps and checks that only the newest entries stay.
 */
import { expect, it } from 'vitest';
import { MessageStore } from './message_store.ts';

it('keeps each list to its cap, dropping the oldest entries', () => {
  const store = new MessageStore();
  for (let i = 0; i < 20; i += 1)
    store.add('uploadedFiles', { timestamp: String(i), fileName: 'a.log', bytes: '' });
  // Five over the cap of 10,000, so entries 0 to 4 go and '5' comes first.
  for (let i = 0; i < 10_005; i += 1) store.add('httpAcks', String(i));
  expect(store.uploadedFiles.map((f) => f.timestamp)).toEqual(
    Array.from({ length: 16 }, (_, i) => String(i + 4)),
  );
  expect(store.httpAcks).toHaveLength(10_000);
  expect(store.httpAcks[0]).toBe('5');
});
