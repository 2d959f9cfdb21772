/*
 * Runs the string-list preferences over a Map in place of AsyncStorage, so that the raw text under
 * a key can be both inspected and damaged.
 */
import { createStringListPreferences, type TextStore } from './stringListStore';
import { StoredValueError } from './types';

function store(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  // A Map gives undefined for an absent key; `?? null` matters because getStringList compares
  // strictly with null and would otherwise pass undefined on to JSON.parse.
  const text: TextStore = {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
  };
  return { items, preferences: createStringListPreferences(text) };
}

describe('the preferences store', () => {
  it('keeps a list of texts as JSON under its key, and gives null for an absent key', async () => {
    const { items, preferences } = store();
    await expect(preferences.getStringList('read_campus_notices')).resolves.toBeNull();
    await preferences.setStringList('read_campus_notices', ['42', '-7']);
    expect(items.get('read_campus_notices')).toBe('["42","-7"]');
    await expect(preferences.getStringList('read_campus_notices')).resolves.toEqual(['42', '-7']);
  });

  // '[42' fails in JSON.parse; the text, null and the object fail the array check; the last two
  // are arrays that fail the check of their entries.
  it.each([
    ['no JSON', '[42'],
    ['a text', '"42"'],
    ['null', 'null'],
    ['an object', '{"0": "42"}'],
    ['a list of numbers', '[42]'],
    ['a list with a null', '["42", null]'],
  ])('refuses a stored value that is %s', async (_label, raw) => {
    const { preferences } = store({ read_campus_notices: raw });
    await expect(preferences.getStringList('read_campus_notices')).rejects.toBeInstanceOf(StoredValueError);
  });
});
